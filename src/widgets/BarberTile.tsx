import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarberSummary } from '../data/discoveryApi';
import { palette } from '../theme/appTheme';
import { BarberAvatar, HeartBadge } from './BarberAvatar';

/** The detail's strip of small cards, or the barbers grid's larger cells. */
export type BarberTileSize = 'small' | 'large';

const METRICS = {
  small: { avatarRadius: 28, badgeSize: 24, paddingTop: 10 },
  large: { avatarRadius: 34, badgeSize: 26, paddingTop: 14 },
} as const;

interface BarberTileProps {
  barber: BarberSummary;
  size: BarberTileSize;
  isFavorite: boolean;
  isSelected: boolean;
  onTap: () => void;
  /** None: no heart badge (signed out). */
  onToggleFavorite: (() => void) | null;
  /** The tile's width and height, where its parent sets them. */
  style?: StyleProp<ViewStyle>;
  /** Space above the avatar; the size's own padding when not given. */
  contentTop?: number;
  testID: string;
}

/** A barber's avatar, name and rating, selectable, with the heart badge on the avatar. */
export function BarberTile({
  barber,
  size,
  isFavorite,
  isSelected,
  onTap,
  onToggleFavorite,
  style,
  contentTop,
  testID,
}: BarberTileProps) {
  const { avatarRadius, badgeSize, paddingTop } = METRICS[size];
  const top = contentTop ?? paddingTop;
  const large = size === 'large';
  return (
    <View
      style={[
        styles.tile,
        large ? styles.tileLarge : null,
        style,
        isSelected ? styles.selected : null,
      ]}
      testID={testID}
    >
      <View style={[large ? styles.bodyLarge : styles.bodySmall, { paddingTop: top }]}>
        <BarberAvatar fullName={barber.fullName} photoUrl={barber.photoUrl} radius={avatarRadius} />
        {/* Two lines, so a long name ("Josué Ramírez Castillo") is not cut mid-word. */}
        <Text numberOfLines={2} style={large ? styles.nameLarge : styles.nameSmall}>
          {barber.fullName}
        </Text>
        {barber.reviewCount > 0 ? (
          <Text variant="bodySmall" style={styles.rating}>
            ★ {barber.averageRating.toFixed(1)}
            {large ? ` (${barber.reviewCount})` : ''}
          </Text>
        ) : null}
      </View>
      {/* The tap area lies over the tile, not around its texts: the initials and the rating are
          not part of the name, so screen readers read them as the texts they are. */}
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={barber.fullName}
        accessibilityState={{ selected: isSelected }}
        style={StyleSheet.absoluteFill}
      />
      {/* A sibling of the tile's pressable, not inside it, so screen readers reach it too. */}
      {onToggleFavorite ? (
        <View
          style={[
            styles.badge,
            {
              top: top + 2 * avatarRadius - badgeSize + 2,
              marginLeft: avatarRadius - badgeSize + 2,
              width: badgeSize,
              height: badgeSize,
            },
          ]}
          pointerEvents="box-none"
        >
          <HeartBadge
            fullName={barber.fullName}
            isFavorite={isFavorite}
            onPress={onToggleFavorite}
            size={badgeSize}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: palette.surface,
  },
  tileLarge: { borderRadius: 14 },
  selected: { borderColor: palette.gold },
  bodySmall: { flex: 1, alignItems: 'center', paddingHorizontal: 6, paddingBottom: 10, gap: 4 },
  bodyLarge: { flex: 1, alignItems: 'center', paddingHorizontal: 8, gap: 6 },
  badge: { position: 'absolute', left: '50%' },
  nameSmall: { color: palette.text, marginTop: 2, textAlign: 'center' },
  nameLarge: { color: palette.text, fontWeight: '600', textAlign: 'center' },
  rating: { color: palette.gold },
});
