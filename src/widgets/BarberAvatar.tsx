import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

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

const styles = StyleSheet.create({
  base: { backgroundColor: palette.chip },
  initialsBox: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: palette.gold, fontWeight: '600' },
});
