import type { ComponentType } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { palette } from '../theme/appTheme';
import { hiddenFromScreenReaders } from './a11y';

/** What comes: result or visit cards, list rows, a barbershop's header, a person's profile, tiles. */
export type PlaceholderShape = 'cardList' | 'rows' | 'detail' | 'profile' | 'grid';

function Bar({ width, height = 14 }: { width: DimensionValue; height?: number }) {
  return <View style={[styles.block, { width, height }]} />;
}

function Card() {
  return (
    <View style={styles.card}>
      <View style={[styles.block, styles.cardPicture]} />
      <View style={styles.lines}>
        <Bar width="70%" height={18} />
        <Bar width="45%" />
        <Bar width="30%" />
      </View>
    </View>
  );
}

function Row() {
  return (
    <View style={styles.row}>
      <View style={[styles.block, styles.rowPicture]} />
      <View style={[styles.lines, styles.grow]}>
        <Bar width="60%" height={16} />
        <Bar width="40%" />
      </View>
    </View>
  );
}

/** `count` copies of `Item`, one under the other. */
function Column({ count, Item, inset }: { count: number; Item: ComponentType; inset: boolean }) {
  return (
    <View style={[styles.stack, inset && styles.inset]}>
      {Array.from({ length: count }, (_, i) => (
        <Item key={i} />
      ))}
    </View>
  );
}

function Shapes({ shape, inset }: { shape: PlaceholderShape; inset: boolean }) {
  switch (shape) {
    case 'cardList':
      return <Column count={3} Item={Card} inset={inset} />;
    case 'rows':
      return <Column count={5} Item={Row} inset={inset} />;
    case 'detail':
      return (
        <>
          <View style={[styles.block, styles.cover]} />
          <View style={[styles.lines, styles.padded]}>
            <Bar width="65%" height={22} />
            <Bar width="50%" />
            <Bar width="35%" />
          </View>
          <View style={[styles.avatars, styles.padded]}>
            {Array.from({ length: 4 }, (_, i) => (
              <View key={i} style={[styles.block, styles.avatar]} />
            ))}
          </View>
          <View style={styles.padded}>
            <Row />
            <Row />
          </View>
        </>
      );
    case 'grid':
      return (
        <View style={[styles.tiles, inset && styles.inset]}>
          {Array.from({ length: 6 }, (_, i) => (
            <View key={i} style={styles.tile}>
              <View style={[styles.block, styles.avatar]} />
              <Bar width="70%" />
              <Bar width="45%" />
            </View>
          ))}
        </View>
      );
    case 'profile':
      return (
        <View style={[styles.centred, styles.padded]}>
          <View style={[styles.block, styles.portrait]} />
          <Bar width="55%" height={22} />
          <Bar width="35%" />
          <View style={styles.chips}>
            <Bar width={120} height={30} />
            <Bar width={120} height={30} />
          </View>
          <Bar width="90%" />
          <Bar width="80%" />
        </View>
      );
  }
}

/**
 * Stands in the place of a page's content while it loads, in its shape. Screen readers hear one
 * "Cargando"; the shapes themselves are hidden from them.
 */
export function PagePlaceholder({
  shape,
  fill = true,
}: {
  shape: PlaceholderShape;
  /** False inside a page that has content around it (a section of the start tab). */
  fill?: boolean;
}) {
  return (
    <View
      style={fill ? styles.page : undefined}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      testID={`placeholder-${shape}`}
    >
      <View {...hiddenFromScreenReaders}>
        <Shapes shape={shape} inset={fill} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
  block: { backgroundColor: palette.chip, borderRadius: 6 },
  stack: { gap: 12 },
  inset: { padding: 16 },
  card: { backgroundColor: palette.surface, borderRadius: 12, overflow: 'hidden' },
  cardPicture: { height: 120, borderRadius: 0 },
  lines: { gap: 8, padding: 12 },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  rowPicture: { width: 56, height: 56, borderRadius: 28 },
  cover: { height: 220, borderRadius: 0 },
  padded: { paddingHorizontal: 16, paddingTop: 16 },
  avatars: { flexDirection: 'row', gap: 16 },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  centred: { alignItems: 'center', gap: 12 },
  portrait: { width: 112, height: 112, borderRadius: 56 },
  chips: { flexDirection: 'row', gap: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, maxWidth: 680 },
  tile: {
    width: '47%',
    aspectRatio: 0.78,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: palette.surface,
    borderRadius: 12,
  },
});
