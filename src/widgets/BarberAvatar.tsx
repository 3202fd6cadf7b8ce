import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { FramedPressable, slopFor } from '../ui/targets';

/** "Juan Carlos Pérez" → "JP", "ana" → "A"; an empty name → "?". */
export function barberInitials(fullName: string): string {
  const parts = fullName
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = parts[0];
  if (first === undefined) return '?';
  const firstChar = (text: string) => Array.from(text)[0] ?? '';
  if (parts.length === 1) return firstChar(first).toUpperCase();
  const last = parts[parts.length - 1] ?? '';
  return (firstChar(first) + firstChar(last)).toUpperCase();
}

interface BarberAvatarProps {
  fullName: string;
  photoUrl: string | null;
  radius: number;
}

/** A round photo of the barber, or the initials when there is none or it fails to load. */
export function BarberAvatar({ fullName, photoUrl, radius }: BarberAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;
  const round = { width: size, height: size, borderRadius: radius };
  if (photoUrl && failedUrl !== photoUrl) {
    return (
      <Image
        source={{ uri: photoUrl }}
        style={[styles.base, round]}
        onError={() => setFailedUrl(photoUrl)}
        accessibilityIgnoresInvertColors
        testID="barber-photo"
      />
    );
  }
  return (
    <View style={[styles.base, styles.initialsBox, round]}>
      <Text style={[styles.initials, { fontSize: radius * 0.7 }]}>{barberInitials(fullName)}</Text>
    </View>
  );
}

interface HeartBadgeProps {
  /** The barber's name, so each badge of a list has its own label. */
  fullName: string;
  isFavorite: boolean;
  onPress: () => void;
  size: number;
}

/** The small round heart badge; the caller places it at the avatar's lower right corner. */
export function HeartBadge({ fullName, isFavorite, onPress, size }: HeartBadgeProps) {
  const slop = slopFor(size);
  return (
    // The badge keeps its size; a frame round it takes the taps. It reaches up, down and out to
    // the right, never back over the middle of the tile the badge sits on, which is the tile's.
    <FramedPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        isFavorite ? `Quitar a ${fullName} de favoritos` : `Marcar a ${fullName} como favorito`
      }
      accessibilityState={{ selected: isFavorite }}
      style={[styles.badgeFrame, { marginVertical: -slop, marginRight: -2 * slop }]}
      faceStyle={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <MaterialCommunityIcons
        name={isFavorite ? 'heart' : 'heart-outline'}
        size={size * 0.62}
        color={isFavorite ? palette.error : palette.muted}
        testID={isFavorite ? 'heart-filled' : 'heart-outline'}
      />
    </FramedPressable>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: palette.chip },
  initialsBox: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: palette.gold, fontWeight: '600' },
  badgeFrame: { alignItems: 'flex-start' },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.chip,
  },
});
