import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { hiddenFromScreenReaders } from '../../../ui/a11y';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { ClientProfile } from '../../../data/clientProfileApi';
import { fontFamilies, palette } from '../../../theme/appTheme';
import { avatarInitial } from './useProfile';

/**
 * Shared by the wrapper, the circle and the photo so that they line up; the circle's radius is
 * half of it, 56.
 */
const SIZE = 112;

/** The round photo (or the initial), with its camera badge; a tap changes the photo. */
export function AvatarBlock({
  profile,
  uploading,
  onPress,
}: {
  profile: ClientProfile;
  uploading: boolean;
  onPress: () => void;
}) {
  const url = profile.photoUrl ?? profile.photoThumbUrl;
  // A photo that does not load falls back to the initial.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = url !== null && url !== failedUrl;
  return (
    <View style={styles.block}>
      <View style={styles.avatarWrap}>
        <View style={styles.avatar}>
          {showPhoto ? (
            <Image
              source={{ uri: url }}
              style={styles.photo}
              // A photo that is not square fills the circle and is cut at its edges.
              resizeMode="cover"
              onError={() => setFailedUrl(url)}
              testID="avatar-photo"
              accessibilityIgnoresInvertColors
            />
          ) : (
            // A stand-in for the photo, which the button's label already names.
            <Text style={styles.initial} {...hiddenFromScreenReaders}>
              {avatarInitial(profile.fullName)}
            </Text>
          )}
          {uploading ? (
            <View style={styles.veil}>
              <ActivityIndicator
                size="small"
                color={palette.gold}
                accessibilityLabel="Subiendo foto"
              />
            </View>
          ) : null}
        </View>
        <View style={styles.badge} {...hiddenFromScreenReaders}>
          <MaterialCommunityIcons name="camera" size={16} color={palette.onGold} />
        </View>
        {/* Over the picture, not around it: the initial shown is not the button's name. */}
        <Pressable
          onPress={onPress}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel="Foto de perfil"
          accessibilityHint="Toca la foto para cambiarla"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Text style={styles.hint}>Toca la foto para cambiarla</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 8 },
  avatarWrap: { width: SIZE, height: SIZE },
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Rounded itself as well: Android does not always clip a picture to its parent's corners.
  photo: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  initial: { color: palette.gold, fontFamily: fontFamilies.bold, fontSize: 44 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#0C1320A6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: palette.muted, fontSize: 12 },
});
