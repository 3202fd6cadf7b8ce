import {
  Text as GlyphText,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MaterialCommunityIcons, glyphFontFamily, glyphRun } from '../ui/icons';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

const STAR_COUNT = 5;
const STARS = [1, 2, 3, 4, 5] as const;

/** How many of the five stars are filled: halves round up, and the result stays within 0…5. */
export function filledStarCount(rating: number): number {
  const rounded = Math.sign(rating) * Math.round(Math.abs(rating));
  return Math.min(STAR_COUNT, Math.max(0, rounded));
}

export interface StarRatingDisplayProps {
  rating: number;
  count: number;
  /** Star size in logical pixels; the label is 0.8 of it. */
  size: number;
  showCount: boolean;
}

function ratingLabel(rating: number, count: number, showCount: boolean): string {
  const stars = `${filledStarCount(rating)} de 5 estrellas`;
  return showCount ? `${stars}, ${rating.toFixed(1)} (${count})` : stars;
}

/** A read-only row of five gold stars, with "{rating} ({count})" when the count is shown. */
export function StarRatingDisplay({ rating, count, size, showCount }: StarRatingDisplayProps) {
  const labelStyle = [styles.label, { fontSize: size * 0.8 }];
  if (showCount && count === 0) {
    return <Text style={labelStyle}>Sin calificaciones todavía</Text>;
  }
  const filled = filledStarCount(rating);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={ratingLabel(rating, count, showCount)}
    >
      {STARS.map((i) => (
        <MaterialCommunityIcons
          key={i}
          testID={i <= filled ? 'star-filled' : 'star-outline'}
          name={i <= filled ? 'star' : 'star-outline'}
          size={size}
          color={palette.gold}
        />
      ))}
      {showCount ? (
        <Text style={[labelStyle, styles.count]}>
          {rating.toFixed(1)} ({count})
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The same stars and count drawn as two texts instead of six: for cards repeated down a long
 * list, where every element drawn costs each frame of the scroll.
 */
export function StarRatingLine({
  rating,
  count,
  size,
  style,
}: Omit<StarRatingDisplayProps, 'showCount'> & { style?: StyleProp<ViewStyle> }) {
  const labelStyle = [styles.label, { fontSize: size * 0.8 }];
  if (count === 0) {
    return (
      <View style={style}>
        <Text style={labelStyle}>Sin calificaciones todavía</Text>
      </View>
    );
  }
  const filled = filledStarCount(rating);
  const stars = STARS.map((i) => (i <= filled ? 'star' : 'star-outline'));
  return (
    <View
      style={[styles.row, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={ratingLabel(rating, count, true)}
    >
      <GlyphText style={[styles.glyphs, { fontSize: size }]}>{glyphRun(stars)}</GlyphText>
      <Text style={[labelStyle, styles.count]}>
        {rating.toFixed(1)} ({count})
      </Text>
    </View>
  );
}

export interface StarRatingInputProps {
  /** 0 to 5. */
  value: number;
  /** Given the tapped star, 1 to 5. */
  onChanged: (value: number) => void;
  size: number;
}

/** Five tappable stars; the tapped one and those before it are filled. */
export function StarRatingInput({ value, onChanged, size }: StarRatingInputProps) {
  // Side by side, each star is as wide as a finger needs; above and below, the slop makes it up.
  const slop = Math.max(0, (44 - size) / 2);
  return (
    <View style={styles.inputRow}>
      {STARS.map((i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={i === 1 ? '1 estrella' : `${i} estrellas`}
          accessibilityState={{ selected: value >= i }}
          onPress={() => onChanged(i)}
          hitSlop={{ top: slop, bottom: slop }}
          style={{ paddingHorizontal: slop }}
        >
          <MaterialCommunityIcons
            testID={value >= i ? 'star-filled' : 'star-outline'}
            name={value >= i ? 'star' : 'star-outline'}
            size={size}
            color={palette.gold}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // No alignSelf: the row sits where its parent aligns it (centred in the barber profile).
  row: { flexDirection: 'row', alignItems: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  label: { color: palette.muted },
  count: { marginLeft: 6 },
  glyphs: { fontFamily: glyphFontFamily, color: palette.gold },
});
