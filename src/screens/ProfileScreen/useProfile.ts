/*
 * Holds the profile tab's form state and runs its requests: loading, saving contact data, saving
 * the location, changing the photo and signing out. `load` fetches the profile and the countries,
 * copies the stored values into the form fields, and for the list-based country goes on to
 * departments and then municipalities. It also fills the `token` ref, without which the save and
 * photo actions return at once. Each save sends values gathered at call time and replaces
 * `profile` with the answer, leaving the form fields as typed. Requests that finish after
 * unmounting change no state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getMyProfile,
  updateMyContact,
  updateMyLocation,
  uploadMyPhoto,
  type ClientProfile,
} from '../../data/clientProfileApi';
import { listCountries, type Country } from '../../data/countriesApi';
import {
  listDepartments,
  listMunicipalities,
  type Department,
  type Municipality,
} from '../../data/geographyApi';
import { Session } from '../../data/session';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { openForResult } from '../../navigation/pageResult';
import { pushPage, resetTo } from '../../navigation/stackActions';
import type { GeoPoint } from '../../platform/locationTypes';
import { PushNotifications } from '../../services/pushNotifications';
import { failureMessage } from '../../ui/errors';
import { showSnackBar } from '../../ui/snackBar';
import { useMounted } from '../../ui/useMounted';
import { pickAndCropSquarePhoto } from '../../widgets/photoPicker';

/** The only country whose location form offers department and municipality lists. */
export const LIST_COUNTRY = 'SV';

export const NAME_REQUIRED = 'El nombre es obligatorio.';
export const PHOTO_FAILED = 'No se pudo subir la foto, intenta de nuevo.';
const SIGN_OUT_FAILED = 'No se pudo cerrar sesión. Intenta de nuevo.';

/** The text shown in the avatar without a photo: the first letter of the name, or "?". */
export function avatarInitial(fullName: string): string {
  // `Array.from` splits by code point, so a leading emoji is not cut in half as `charAt(0)` would
  // do. " ana " gives "A"; a blank name has no first element and gives "?".
  const first = Array.from(fullName.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The location form's values before they are narrowed to what the chosen country uses; both the
 * list ids and the typed texts are present here.
 */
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
  // The unused pair is sent as null, not left out. With "SV" a leftover `state` text becomes null;
  // with another country both ids become null.
  const listBased = choices.countryCode === LIST_COUNTRY;
  // Text of only spaces counts as not given, so "  " is sent as null and " Lima " as "Lima".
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
export function useProfile() {
  const isMounted = useMounted();
  // Written by `load` and read by the actions when they are called. Changing it needs no render.
  const token = useRef<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<ClientProfile | null>(null);
  const [countries, setCountries] = useState<Country[]>([]);
  const [departments, setDepartments] = useState<Department[]>([]);
  const [municipalities, setMunicipalities] = useState<Municipality[]>([]);
  const [countryCode, setCountryCode] = useState<string | null>(null);
  const [departmentId, setDepartmentId] = useState<string | null>(null);
  const [municipalityId, setMunicipalityId] = useState<string | null>(null);
  const [point, setPoint] = useState<GeoPoint | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [stateText, setStateText] = useState('');
  const [city, setCity] = useState('');
  const [contactSaved, setContactSaved] = useState(false);
  // Shared by the contact form and the photo upload, so starting either one clears the other's
  // message.
  const [contactMessage, setContactMessage] = useState<string | null>(null);
  const [locationSaved, setLocationSaved] = useState(false);
  const [loadingMunicipalities, setLoadingMunicipalities] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const contactSave = useSubmitOnce();
  const locationSave = useSubmitOnce();
  const photoUpload = useSubmitOnce(PHOTO_FAILED);
  const signOut = useSubmitOnce(SIGN_OUT_FAILED);
  // Covers the time the picker is open, before `photoUpload` has anything to be busy with.
  const picking = useRef(false);
  // Only the answer for the department chosen last fills the municipality list.
  const municipalityRequest = useRef(0);

  // The choices as of the last render, for saves that start after an awaited page.
  const choices = useRef<
    Omit<LocationChoices, 'countryCode' | 'point'> & { country: string | null }
  >({ country: null, departmentId: null, municipalityId: null, state: '', city: '' });
  // Has no dependency list on purpose: it runs after every render, so the ref always mirrors the
  // committed form values.
  useEffect(() => {
    choices.current = {
      country: countryCode,
      departmentId,
      municipalityId,
      state: stateText,
      city,
    };
  });

  // Fills the municipality list for one department. The optional id is the stored choice, which
  // `load` passes down; a department picked by hand comes without one.
  const loadMunicipalities = useCallback(
    async (forDepartment: string, preselectId?: string | null) => {
      municipalityRequest.current += 1;
      const request = municipalityRequest.current;
      // If department A is request 1 and B becomes request 2, A's late answer fails this test. It
      // then changes neither the list nor the loading flag, which by then belongs to B.
      const current = () => isMounted() && request === municipalityRequest.current;
      setLoadingMunicipalities(true);
      try {
        const list = await listMunicipalities(forDepartment);
        if (!current()) return;
        setMunicipalities(list);
        // Selects only an id the new list contains. `!= null` rejects both null and undefined, so
        // without a stored choice the selection is left alone.
        if (preselectId != null && list.some((m) => m.id === preselectId)) {
          setMunicipalityId(preselectId);
        }
      } catch {
        // The list stays as it was; the dropdown just offers nothing.
      } finally {
        if (current()) setLoadingMunicipalities(false);
      }
    },
    [isMounted],
  );

  // Departments come first because a municipality list can only be asked for by department. A
  // failure ends here quietly and does not reach the error handling in `load`.
  const loadDepartments = useCallback(
    async (forDepartment: string | null, preselectMunicipalityId?: string | null) => {
      try {
        const list = await listDepartments(LIST_COUNTRY);
        if (!isMounted()) return;
        setDepartments(list);
      } catch {
        return;
      }
      if (forDepartment !== null) await loadMunicipalities(forDepartment, preselectMunicipalityId);
    },
    [isMounted, loadMunicipalities],
  );

  const load = useCallback(async () => {
    const accessToken = await Session.getAccessToken();
    if (accessToken === null || !isMounted()) return;
    token.current = accessToken;
    setLoading(true);
    setError(null);
    try {
      // Both requests must succeed before anything is applied; if either fails, the fields keep
      // their values and `error` is set.
      const [answer, countryList] = await Promise.all([getMyProfile(accessToken), listCountries()]);
      if (!isMounted()) return;
      // Falls back to the first listed country when the profile has none, and to null when the
      // list is empty too. `save` refuses to run with null.
      const code = answer.defaultCountry ?? countryList[0]?.code ?? null;
      setProfile(answer);
      setCountries(countryList);
      setCountryCode(code);
      setStateText(answer.defaultState ?? '');
      setCity(answer.defaultCity ?? '');
      setName(answer.fullName);
      setPhone(answer.phone ?? '');
      setDepartmentId(answer.defaultDepartmentId);
      setMunicipalityId(answer.defaultMunicipalityId);
      // A point needs both coordinates. The test is against null, so a latitude or longitude of 0
      // still counts.
      setPoint(
        answer.defaultLatitude !== null && answer.defaultLongitude !== null
          ? { latitude: answer.defaultLatitude, longitude: answer.defaultLongitude }
          : null,
      );
      // Awaited, so `loading` stays true until the department and municipality lists have arrived
      // or failed.
      if (code === LIST_COUNTRY) {
        await loadDepartments(answer.defaultDepartmentId, answer.defaultMunicipalityId);
      }
    } catch (failure) {
      if (isMounted()) setError(failureMessage(failure));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted, loadDepartments]);

  useEffect(() => {
    // Every state change in load comes after its first await, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Clears everything below the country, since ids and texts from the old country mean nothing in
  // the new one.
  const onCountryChanged = (code: string) => {
    setCountryCode(code);
    setDepartmentId(null);
    setMunicipalityId(null);
    setDepartments([]);
    setMunicipalities([]);
    // A municipality list still on its way belongs to the old choice.
    municipalityRequest.current += 1;
    // The overtaken request no longer counts as current and will not switch this off itself.
    setLoadingMunicipalities(false);
    setStateText('');
    setCity('');
    // Passes null because no department is chosen yet, so only the departments are fetched.
    if (code === LIST_COUNTRY) void loadDepartments(null);
  };

  // The municipality is cleared at once and not when the new list arrives, so a save in between
  // cannot pair the new department with the old municipality.
  const onDepartmentChanged = (id: string | null) => {
    setDepartmentId(id);
    setMunicipalityId(null);
    setMunicipalities([]);
    if (id !== null) void loadMunicipalities(id);
  };

  // An edit makes the saved mark untrue, so it goes with the first keystroke; the phone field does
  // the same.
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
    // Checked before the request, so an empty name costs no round trip and the earlier saved mark
    // is left alone.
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
    // An undefined answer means nothing was saved, so the profile stays and `onError` supplies the
    // message.
    if (answer !== undefined && isMounted()) {
      setProfile(answer);
      setContactSaved(true);
    }
  };

  /** Saves the current choices; `withPoint` is a point just picked, not yet in the state. */
  const save = async (withPoint?: GeoPoint) => {
    const accessToken = token.current;
    // Read from the ref because `openMapPicker` calls this after a wait, through the function of
    // an older render whose state variables may be out of date.
    const now = choices.current;
    if (accessToken === null || now.country === null || locationSave.isBusy()) return;
    setLocationSaved(false);
    setError(null);
    // `withPoint` goes before `point`: right after a pick, `setPoint` has been called but this
    // closure still holds the old point.
    const body = locationUpdate({
      countryCode: now.country,
      departmentId: now.departmentId,
      municipalityId: now.municipalityId,
      state: now.state,
      city: now.city,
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

  // Opens the map at the current point and waits for the page to answer. An undefined result
  // leaves the point untouched and saves nothing; a picked point is shown and saved without a
  // further press.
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

  // Two guards follow one another: `picking` while the picker is open, `photoUpload` while the
  // upload runs. The token is read before either, so the upload uses the one present when the
  // action began.
  const changePhoto = async () => {
    const accessToken = token.current;
    if (accessToken === null || picking.current || photoUpload.isBusy()) return;
    picking.current = true;
    let photo;
    try {
      photo = await pickAndCropSquarePhoto(isMounted);
    } catch (failure) {
      // A picker that fails (no permission, unreadable file) leaves the tab as it was.
      console.warn('[profile] the photo could not be picked', failure);
      photo = null;
    } finally {
      picking.current = false;
    }
    if (photo === null || !isMounted()) return;
    // Cleared only once there is a photo to upload, so a cancelled pick leaves the current message
    // standing.
    setContactMessage(null);
    const bytes = photo.bytes;
    const answer = await photoUpload.run(
      () => uploadMyPhoto(accessToken, { uri: photo.uri, bytes }),
      { onError: (message) => setContactMessage(message) },
    );
    if (answer !== undefined && isMounted()) setProfile(answer);
  };

  // The steps depend on their order: unregistering the device needs the token, so it comes before
  // `Session.clear`, and the move to the login page comes last. A step that throws skips the rest,
  // so the user stays here and sees the message.
  const logout = () =>
    signOut.run(
      async () => {
        const accessToken = await Session.getAccessToken();
        // Skipped without a token, so a session that is already gone can still be cleared and
        // left.
        if (accessToken !== null) await PushNotifications.unregisterCurrentDevice(accessToken);
        await Session.clear();
        resetTo('Login', { sessionExpired: false });
      },
      { onError: (message) => showSnackBar(message) },
    );

  return {
    loading,
    profile,
    error,
    countries,
    departments,
    municipalities,
    countryCode,
    departmentId,
    municipalityId,
    point,
    name,
    phone,
    stateText,
    city,
    contactSaved,
    contactMessage,
    locationSaved,
    loadingMunicipalities,
    savingContact: contactSave.loading,
    savingLocation: locationSave.loading,
    uploadingPhoto: photoUpload.loading,
    signingOut: signOut.loading,
    onCountryChanged,
    onDepartmentChanged,
    onMunicipalityChanged: setMunicipalityId,
    onNameChanged,
    onPhoneChanged,
    onStateChanged: setStateText,
    onCityChanged: setCity,
    saveContact,
    save,
    openMapPicker,
    changePhoto,
    logout,
    openNotifications: () => pushPage('NotificationPreferences'),
    openChangePassword: () => pushPage('ChangePassword'),
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the components typed with
 * it.
 */
export type ProfileState = ReturnType<typeof useProfile>;
