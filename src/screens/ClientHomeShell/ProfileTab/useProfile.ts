import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import * as v from 'valibot';
import { contactForm } from '../../../data/accountLimits';
import { ApiException } from '../../../data/apiClient';
import type { ClientProfile } from '../../../data/clientProfileApi';
import type { Country } from '../../../data/countriesApi';
import {
  useUpdateContactMutation,
  useUpdateLocationMutation,
  useUploadPhotoMutation,
} from '../../../data/profileQueries';
import { endSession, withToken } from '../../../data/sessionData';
import { useSubmitOnce } from '../../../hooks/useSubmitOnce';
import { openForResult } from '../../../navigation/pageResult';
import { pushPage, resetTo } from '../../../navigation/stackActions';
import type { GeoPoint } from '../../../platform/locationTypes';
import { PushNotifications } from '../../../services/pushNotifications';
import { showSnackBar } from '../../../ui/snackBar';
import { useSquarePhotoPicker } from '../../../widgets/photoPicker';
import { LIST_COUNTRY, useAreaChoices } from './useAreaChoices';

export const PHOTO_FAILED = 'No se pudo subir la foto, intenta de nuevo.';
const SIGN_OUT_FAILED = 'No se pudo cerrar sesión. Intenta de nuevo.';

/** The text shown in the avatar without a photo: the first letter of the name, or "?". */
export function avatarInitial(fullName: string): string {
  const first = Array.from(fullName.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The country the form starts on: the stored one, else the first of the list. */
export function initialCountryOf(profile: ClientProfile, countries: readonly Country[]) {
  return profile.defaultCountry ?? countries[0]?.code ?? null;
}

export interface LocationChoices {
  countryCode: string;
  departmentId: string | null;
  municipalityId: string | null;
  state: string;
  city: string;
  point: GeoPoint | null;
}

/** What a location save sends: the lists' ids for "SV", the two typed fields elsewhere. */
export function locationUpdate(choices: LocationChoices) {
  const listBased = choices.countryCode === LIST_COUNTRY;
  const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    countryCode: choices.countryCode,
    state: listBased ? null : orNull(choices.state),
    city: listBased ? null : orNull(choices.city),
    departmentId: listBased ? choices.departmentId : null,
    municipalityId: listBased ? choices.municipalityId : null,
    latitude: choices.point?.latitude ?? null,
    longitude: choices.point?.longitude ?? null,
  };
}

function storedPointOf(profile: ClientProfile): GeoPoint | null {
  return profile.defaultLatitude !== null && profile.defaultLongitude !== null
    ? { latitude: profile.defaultLatitude, longitude: profile.defaultLongitude }
    : null;
}

/** Picks, crops and uploads a new photo; a second tap while one is picked or sent does nothing. */
function usePhotoChange(
  mayWrite: () => boolean,
  setContactMessage: (message: string | null) => void,
) {
  const photoUpload = useSubmitOnce(PHOTO_FAILED);
  const upload = useUploadPhotoMutation();
  const pickPhoto = useSquarePhotoPicker();
  const changePhoto = async () => {
    // Guarded from the tap on, while the picker is open too; busy only once the upload starts.
    await photoUpload.run(
      async (begin) => {
        let photo;
        try {
          photo = await pickPhoto();
        } catch (failure) {
          // A picker that fails (no permission, unreadable file) leaves the tab as it was.
          console.warn('[profile] the photo could not be picked', failure);
          return undefined;
        }
        if (photo === null || !mayWrite()) return undefined;
        begin();
        setContactMessage(null);
        return upload.mutateAsync({ uri: photo.uri, bytes: photo.bytes });
      },
      { lateStart: true, onError: (message) => setContactMessage(message) },
    );
  };
  return { changePhoto, uploading: photoUpload.loading };
}

/** The device stops receiving this customer's notices; nothing to do when no token is stored. */
async function unregisterThisDevice(): Promise<void> {
  try {
    await withToken((token) => PushNotifications.unregisterCurrentDevice(token));
  } catch (failure) {
    // The unregistration itself never fails; this is the missing token.
    if (!(failure instanceof ApiException && failure.code === 'SESSION_EXPIRED')) throw failure;
  }
}

/** Unregisters the device, ends the session with its data, and opens sign-in alone. */
function useSignOut() {
  const signOut = useSubmitOnce(SIGN_OUT_FAILED);
  const logout = () =>
    signOut.run(
      async () => {
        await unregisterThisDevice();
        await endSession();
        resetTo('Login', { sessionExpired: false });
      },
      { onError: (message) => showSnackBar(message) },
    );
  return { logout, signingOut: signOut.loading };
}

/**
 * The state and actions of the loaded profile tab: the form starts from the stored profile, and
 * every save's answer becomes the profile every page shows. `mayWrite` says whether a save may
 * go out now (false, with the reason told, while saved data is shown offline).
 */
export function useProfile(
  stored: ClientProfile,
  countries: readonly Country[],
  mayWrite: () => boolean,
) {
  const area = useAreaChoices(stored, initialCountryOf(stored, countries));
  const [point, setPoint] = useState<GeoPoint | null>(() => storedPointOf(stored));
  const contact = useForm<v.InferInput<typeof contactForm>>({
    defaultValues: { name: stored.fullName, phone: stored.phone ?? '' },
  });
  const [contactSaved, setContactSaved] = useState(false);
  const [contactMessage, setContactMessage] = useState<string | null>(null);
  const [locationSaved, setLocationSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const contactSave = useSubmitOnce();
  const locationSave = useSubmitOnce();
  const updateContact = useUpdateContactMutation();
  const updateLocation = useUpdateLocationMutation();

  const { subscribe, getValues } = contact;
  // Typing in either field takes "Guardado ✓" away.
  useEffect(
    () =>
      subscribe({
        formState: { values: true },
        callback: ({ type }) => {
          if (type === 'change') setContactSaved(false);
        },
      }),
    [subscribe],
  );

  const saveContact = async () => {
    if (contactSave.isBusy()) return;
    // Checked in the tap's own frame, not through the form's asynchronous submit: the message, or
    // "Guardando…" and the guard against a second tap, are there before the next frame. Both
    // fields share the one message under the block.
    const checked = v.safeParse(contactForm, getValues());
    if (!checked.success) {
      setContactMessage(checked.issues[0].message);
      return;
    }
    if (!mayWrite()) return;
    setContactSaved(false);
    setContactMessage(null);
    const { name, phone } = checked.output;
    const answer = await contactSave.run(
      () => updateContact.mutateAsync({ fullName: name, phone }),
      { onError: (message) => setContactMessage(message) },
    );
    if (answer !== undefined) setContactSaved(true);
  };

  /** Saves the current choices; `withPoint` is a point just picked, not yet in the state. */
  const save = async (withPoint?: GeoPoint) => {
    const now = area.latest.current;
    if (now.countryCode === null || locationSave.isBusy() || !mayWrite()) return;
    setLocationSaved(false);
    setError(null);
    const body = locationUpdate({
      ...now,
      countryCode: now.countryCode,
      point: withPoint ?? point,
    });
    const answer = await locationSave.run(() => updateLocation.mutateAsync(body), {
      onError: (message) => setError(message),
    });
    if (answer !== undefined) setLocationSaved(true);
  };

  const openMapPicker = async () => {
    const picked = await openForResult<GeoPoint>((resultKey) =>
      pushPage('FavoriteLocation', {
        initialLatitude: point?.latitude ?? null,
        initialLongitude: point?.longitude ?? null,
        resultKey,
      }),
    );
    if (picked === undefined) return;
    setPoint(picked);
    await save(picked);
  };

  const photo = usePhotoChange(mayWrite, setContactMessage);
  const signOut = useSignOut();

  return {
    ...area,
    error,
    countries,
    point,
    contactControl: contact.control,
    contactSaved,
    contactMessage,
    locationSaved,
    savingContact: contactSave.loading,
    savingLocation: locationSave.loading,
    uploadingPhoto: photo.uploading,
    signingOut: signOut.signingOut,
    saveContact,
    save,
    openMapPicker,
    changePhoto: photo.changePhoto,
    logout: signOut.logout,
    openNotifications: () => pushPage('NotificationPreferences'),
    openChangePassword: () => pushPage('ChangePassword'),
  };
}

export type ProfileState = ReturnType<typeof useProfile>;
