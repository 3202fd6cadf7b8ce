import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import { useUploadPhotoIfSignedInMutation } from '../data/profileQueries';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { formatDay } from '../data/wireFormat';
import type { SquarePhoto } from '../platform/imagePickerTypes';
import type { PostSignInDestination } from '../navigation/routes';
import { replaceTop } from '../navigation/stackActions';
import { fontFamilies, palette } from '../theme/appTheme';
import { SetupPage } from '../ui/SetupPage';
import { DatePickerDialog, calendarDay } from '../ui/DatePickerDialog';
import { useSquarePhotoPicker } from '../widgets/photoPicker';
import { formatDate } from '../ui/dateText';

/** Gold at 15 % opacity (CSS order: #RRGGBBAA). */
const FAINT_GOLD = '#E2C38226';
export interface CompleteProfileScreenProps {
  destination: PostSignInDestination;
}

export interface DateOfBirthRange {
  first: Date;
  initial: Date;
  last: Date;
}

/** Up to 100 years back, opening on 25 years back, and nobody younger than 13 today. */
export function dateOfBirthRange(now: Date): DateOfBirthRange {
  const year = now.getFullYear();
  return {
    first: new Date(year - 100, 0, 1),
    initial: new Date(year - 25, 0, 1),
    // 29 February of a leap year becomes 28 February when 13 years back has none.
    last: calendarDay(year - 13, now.getMonth(), now.getDate()),
  };
}

const AVATAR_SIZE = 112;

/** The first optional page after registration: a profile photo and the date of birth. */
export function CompleteProfileScreen({ destination }: CompleteProfileScreenProps) {
  const navigation = useNavigation();
  const pickPhoto = useSquarePhotoPicker();
  const upload = useUploadPhotoIfSignedInMutation();
  const [photo, setPhoto] = useState<SquarePhoto | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const { loading: saving, error, run } = useSubmitOnce();
  const [pickerRange, setPickerRange] = useState<DateOfBirthRange | null>(null);

  const pickAvatar = async () => {
    try {
      const picked = await pickPhoto();
      if (picked) setPhoto(picked);
    } catch (failure) {
      // A picker that fails (no permission, unreadable file) leaves the page as it was.
      console.warn('[profile] the photo could not be picked', failure);
    }
  };

  const pickDateOfBirth = () => setPickerRange(dateOfBirthRange(new Date()));

  const goOn = (date: Date | null) =>
    replaceTop('ServicePreferences', {
      dateOfBirth: date === null ? null : formatDay(date),
      destination,
    });

  const continueFlow = () =>
    run(async () => {
      // Without a stored token the upload sends nothing and the flow leads on.
      if (photo !== null) await upload.mutateAsync({ uri: photo.uri, bytes: photo.bytes });
      // Only while this page is the one shown: a page that has gone leads nowhere.
      if (navigation.isFocused()) goOn(dateOfBirth);
    });

  const skip = () => goOn(null);

  const dateText =
    dateOfBirth === null ? 'Fecha de nacimiento' : formatDate(dateOfBirth, "d 'de' MMMM 'de' yyyy");

  return (
    <SetupPage
      label="Completar perfil"
      title="Completa tu perfil"
      hint="Opcional -- puedes hacerlo ahora o después desde tu Perfil."
      error={error}
      saving={saving}
      onContinue={() => void continueFlow()}
      onSkip={skip}
      overlay={
        pickerRange ? (
          <DatePickerDialog
            visible
            firstDate={pickerRange.first}
            lastDate={pickerRange.last}
            initialDate={pickerRange.initial}
            helpText="Fecha de nacimiento"
            onConfirm={(date) => {
              setDateOfBirth(date);
              setPickerRange(null);
            }}
            onDismiss={() => setPickerRange(null)}
          />
        ) : null
      }
    >
      <Pressable
        onPress={() => void pickAvatar()}
        style={styles.avatarWrap}
        accessibilityRole="button"
        accessibilityLabel="Foto de perfil"
      >
        <View style={styles.avatar}>
          {photo ? (
            <Image
              source={{ uri: photo.uri }}
              style={styles.avatarImage}
              resizeMode="cover"
              testID="avatar-photo"
            />
          ) : (
            <MaterialCommunityIcons name="account-outline" size={56} color={palette.muted} />
          )}
        </View>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="camera" size={16} color={palette.onGold} />
        </View>
      </Pressable>

      <Pressable
        onPress={pickDateOfBirth}
        style={styles.dateRow}
        accessibilityRole="button"
        accessibilityLabel={dateText}
      >
        <MaterialCommunityIcons name="cake-variant-outline" size={22} color={palette.gold} />
        <Text style={[styles.dateText, dateOfBirth === null && styles.dateTextEmpty]}>
          {dateText}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} />
      </Pressable>
    </SetupPage>
  );
}

const styles = StyleSheet.create({
  avatarWrap: {
    alignSelf: 'center',
    marginTop: 28,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: palette.field,
    borderWidth: 1,
    borderColor: FAINT_GOLD,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Rounded itself as well: Android does not always clip a picture to its parent's corners.
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.gold,
    borderWidth: 2,
    borderColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateRow: {
    marginTop: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: palette.field,
    borderWidth: 1,
    borderColor: FAINT_GOLD,
  },
  dateText: { flex: 1, color: palette.text, fontFamily: fontFamilies.medium, fontSize: 15 },
  // The outline grey: the brand's navy secondary is too dark for a text on the field.
  dateTextEmpty: { color: palette.outline },
});
