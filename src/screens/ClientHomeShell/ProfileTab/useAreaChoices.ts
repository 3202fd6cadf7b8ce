import { useCallback, useEffect, useRef, useState } from 'react';
import type { ClientProfile } from '../../../data/clientProfileApi';
import {
  listDepartments,
  listMunicipalities,
  type Department,
  type Municipality,
} from '../../../data/geographyApi';
import { useMounted } from '../../../ui/useMounted';

/** The only country whose location form offers department and municipality lists. */
export const LIST_COUNTRY = 'SV';

/** The area part of the favourite location, as of the last render. */
export interface AreaChoices {
  countryCode: string | null;
  departmentId: string | null;
  municipalityId: string | null;
  state: string;
  city: string;
}

/**
 * Country, then department and municipality from the lists ("SV") or the free-text state and
 * city (elsewhere). List failures are silent: the drop-down just offers nothing.
 */
export function useAreaChoices() {
  const isMounted = useMounted();
  const [departments, setDepartments] = useState<Department[]>([]);
  const [municipalities, setMunicipalities] = useState<Municipality[]>([]);
  const [countryCode, setCountryCode] = useState<string | null>(null);
  const [departmentId, setDepartmentId] = useState<string | null>(null);
  const [municipalityId, setMunicipalityId] = useState<string | null>(null);
  const [stateText, setStateText] = useState('');
  const [city, setCity] = useState('');
  const [loadingMunicipalities, setLoadingMunicipalities] = useState(false);
  // Only the answer for the department chosen last fills the municipality list.
  const municipalityRequest = useRef(0);

  // For saves that start after an awaited page, when this render's values may be old.
  const latest = useRef<AreaChoices>({
    countryCode: null,
    departmentId: null,
    municipalityId: null,
    state: '',
    city: '',
  });
  useEffect(() => {
    latest.current = { countryCode, departmentId, municipalityId, state: stateText, city };
  });

  const loadMunicipalities = useCallback(
    async (forDepartment: string, preselectId?: string | null) => {
      municipalityRequest.current += 1;
      const request = municipalityRequest.current;
      const current = () => isMounted() && request === municipalityRequest.current;
      setLoadingMunicipalities(true);
      try {
        const list = await listMunicipalities(forDepartment);
        if (!current()) return;
        setMunicipalities(list);
        if (preselectId != null && list.some((m) => m.id === preselectId)) {
          setMunicipalityId(preselectId);
        }
      } catch {
        // The list stays as it was.
      } finally {
        if (current()) setLoadingMunicipalities(false);
      }
    },
    [isMounted],
  );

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

  /** Takes the stored choices; for "SV" it waits for the lists of the stored department. */
  const applyStored = useCallback(
    async (profile: ClientProfile, code: string | null) => {
      setCountryCode(code);
      setStateText(profile.defaultState ?? '');
      setCity(profile.defaultCity ?? '');
      // Stored ids stay chosen even when the lists lack them, so a save sends them again.
      setDepartmentId(profile.defaultDepartmentId);
      setMunicipalityId(profile.defaultMunicipalityId);
      if (code === LIST_COUNTRY) {
        await loadDepartments(profile.defaultDepartmentId, profile.defaultMunicipalityId);
      }
    },
    [loadDepartments],
  );

  const onCountryChanged = (code: string) => {
    setCountryCode(code);
    setDepartmentId(null);
    setMunicipalityId(null);
    setDepartments([]);
    setMunicipalities([]);
    // A municipality list still on its way belongs to the old choice.
    municipalityRequest.current += 1;
    setLoadingMunicipalities(false);
    setStateText('');
    setCity('');
    if (code === LIST_COUNTRY) void loadDepartments(null);
  };

  const onDepartmentChanged = (id: string | null) => {
    setDepartmentId(id);
    setMunicipalityId(null);
    setMunicipalities([]);
    if (id !== null) void loadMunicipalities(id);
  };

  return {
    departments,
    municipalities,
    countryCode,
    departmentId,
    municipalityId,
    stateText,
    city,
    loadingMunicipalities,
    latest,
    applyStored,
    onCountryChanged,
    onDepartmentChanged,
    onMunicipalityChanged: setMunicipalityId,
    onStateChanged: setStateText,
    onCityChanged: setCity,
  };
}
