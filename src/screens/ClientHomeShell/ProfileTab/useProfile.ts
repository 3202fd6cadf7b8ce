import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getMyProfile,
  updateMyContact,
  updateMyLocation,
  uploadMyPhoto,
  type ClientProfile,
} from '../../../data/clientProfileApi';
import { listCountries, type Country } from '../../../data/countriesApi';
import { Session } from '../../../data/session';
import { useSubmitOnce } from '../../../hooks/useSubmitOnce';
import { openForResult } from '../../../navigation/pageResult';
import { pushPage, resetTo } from '../../../navigation/stackActions';
import type { GeoPoint } from '../../../platform/locationTypes';
import { PushNotifications } from '../../../services/pushNotifications';
import { failureMessage } from '../../../ui/errors';
import { showSnackBar } from '../../../ui/snackBar';
import { useMounted } from '../../../ui/useMounted';
import { pickAndCropSquarePhoto } from '../../../widgets/photoPicker';
import { LIST_COUNTRY, useAreaChoices } from './useAreaChoices';

export const NAME_REQUIRED = 'El nombre es obligatorio.';
export const PHOTO_FAILED = 'No se pudo subir la foto, intenta de nuevo.';
const SIGN_OUT_FAILED = 'No se pudo cerrar sesión. Intenta de nuevo.';

/** The text shown in the avatar without a photo: the first letter of the name, or "?". */
export function avatarInitial(fullName: string): string {
  const first = Array.from(fullName.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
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

/** The state and actions of the profile tab. */
/** Picks, crops and uploads a new photo; a second tap while one is picked or sent does nothing. */
function usePhotoChange(
  token: { readonly current: string | null },
  isMounted: () => boolean,
  setProfile: (profile: ClientProfile) => void,
  setContactMessage: (message: string | null) => void,
) {
  const photoUpload = useSubmitOnce(PHOTO_FAILED);
  const changePhoto = async () => {
    const accessToken = token.current;
    if (accessToken === null) return;
    // Guarded from the tap on, while the picker is open too; busy only once the upload starts.
    const answer = await photoUpload.run(
      async (begin) => {
        let photo;
        try {
          photo = await pickAndCropSquarePhoto(isMounted);
        } catch (failure) {
          // A picker that fails (no permission, unreadable file) leaves the tab as it was.
          console.warn('[profile] the photo could not be picked', failure);
          return undefined;
        }
        if (photo === null || !isMounted()) return undefined;
        begin();
        setContactMessage(null);
        return uploadMyPhoto(accessToken, { uri: photo.uri, bytes: photo.bytes });
      },
      { lateStart: true, onError: (message) => setContactMessage(message) },
    );
    if (answer !== undefined && isMounted()) setProfile(answer);
  };
  return { changePhoto, uploading: photoUpload.loading };
}

/** Unregisters the device when a token is stored, clears the session, and opens sign-in alone. */
function useSignOut() {
  const signOut = useSubmitOnce(SIGN_OUT_FAILED);
  const logout = () =>
    signOut.run(
      async () => {
        const accessToken = await Session.getAccessToken();
        if (accessToken !== null) await PushNotifications.unregisterCurrentDevice(accessToken);
        await Session.clear();
        resetTo('Login', { sessionExpired: false });
      },
      { onError: (message) => showSnackBar(message) },
    );
  return { logout, signingOut: signOut.loading };
}

export function useProfile() {
  const isMounted = useMounted();
  const area = useAreaChoices();
  const { applyStored } = area;
  const token = useRef<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<ClientProfile | null>(null);
  const [countries, setCountries] = useState<Country[]>([]);
  const [point, setPoint] = useState<GeoPoint | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [contactSaved, setContactSaved] = useState(false);
  const [contactMessage, setContactMessage] = useState<string | null>(null);
  const [locationSaved, setLocationSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const contactSave = useSubmitOnce();
  const locationSave = useSubmitOnce();

  const load = useCallback(async () => {
    let accessToken: string | null;
    try {
      accessToken = await Session.getAccessToken();
    } catch (failure) {
      // An unreadable store is a failed load, not a spinner for good.
      if (isMounted()) {
        setError(failureMessage(failure));
        setLoading(false);
      }
      return;
    }
    if (accessToken === null || !isMounted()) return;
    token.current = accessToken;
    setLoading(true);
    setError(null);
    try {
      const [answer, countryList] = await Promise.all([getMyProfile(accessToken), listCountries()]);
      if (!isMounted()) return;
      setProfile(answer);
      setCountries(countryList);
      setName(answer.fullName);
      setPhone(answer.phone ?? '');
      setPoint(
        answer.defaultLatitude !== null && answer.defaultLongitude !== null
          ? { latitude: answer.defaultLatitude, longitude: answer.defaultLongitude }
          : null,
      );
      await applyStored(answer, answer.defaultCountry ?? countryList[0]?.code ?? null);
    } catch (failure) {
      if (isMounted()) setError(failureMessage(failure));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted, applyStored]);

  useEffect(() => {
    // Every state change in load comes after its first await, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const onNameChanged = (text: string) => {
    setName(text);
    setContactSaved(false);
  };
  const onPhoneChanged = (text: string) => {
    setPhone(text);
    setContactSaved(false);
  };

  const saveContact = async () => {
    const accessToken = token.current;
    if (accessToken === null || contactSave.isBusy()) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      setContactMessage(NAME_REQUIRED);
      return;
    }
    setContactSaved(false);
    setContactMessage(null);
    const answer = await contactSave.run(
      () => updateMyContact(accessToken, trimmed, phone.trim()),
      { onError: (message) => setContactMessage(message) },
    );
    if (answer !== undefined && isMounted()) {
      setProfile(answer);
      setContactSaved(true);
    }
  };

  /** Saves the current choices; `withPoint` is a point just picked, not yet in the state. */
  const save = async (withPoint?: GeoPoint) => {
    const accessToken = token.current;
    const now = area.latest.current;
    if (accessToken === null || now.countryCode === null || locationSave.isBusy()) return;
    setLocationSaved(false);
    setError(null);
    const body = locationUpdate({
      ...now,
      countryCode: now.countryCode,
      point: withPoint ?? point,
    });
    const answer = await locationSave.run(() => updateMyLocation(accessToken, body), {
      onError: (message) => setError(message),
    });
    if (answer !== undefined && isMounted()) {
      setProfile(answer);
      setLocationSaved(true);
    }
  };

  const openMapPicker = async () => {
    const picked = await openForResult<GeoPoint>((resultKey) =>
      pushPage('FavoriteLocation', {
        initialLatitude: point?.latitude ?? null,
        initialLongitude: point?.longitude ?? null,
        resultKey,
      }),
    );
    if (picked === undefined || !isMounted()) return;
    setPoint(picked);
    await save(picked);
  };

  const photo = usePhotoChange(token, isMounted, setProfile, setContactMessage);
  const signOut = useSignOut();

  return {
    ...area,
    loading,
    profile,
    error,
    countries,
    point,
    name,
    phone,
    contactSaved,
    contactMessage,
    locationSaved,
    savingContact: contactSave.loading,
    savingLocation: locationSave.loading,
    uploadingPhoto: photo.uploading,
    signingOut: signOut.signingOut,
    onNameChanged,
    onPhoneChanged,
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
