import { useEffect, useRef, useState } from 'react';
import type { ClientProfile } from '../../../data/clientProfileApi';
import { useDepartmentsQuery, useMunicipalitiesQuery } from '../../../data/geographyQueries';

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

/** The lists the stored choices need: the departments for "SV", then the stored department's. */
export function useStoredAreaLists(countryCode: string | null, departmentId: string | null) {
  const listBased = countryCode === LIST_COUNTRY;
  const departments = useDepartmentsQuery(listBased ? LIST_COUNTRY : null, { persist: true });
  // As the form asks: the municipalities once the departments have come.
  const municipalities = useMunicipalitiesQuery(
    listBased && departments.data !== undefined ? departmentId : null,
    { persist: true },
  );
  const settled = (query: { isPending: boolean; fetchStatus: string }) =>
    !query.isPending || query.fetchStatus === 'idle';
  return { departments, municipalities, settled: settled(departments) && settled(municipalities) };
}

/**
 * Country, then department and municipality from the lists ("SV") or the free-text state and
 * city (elsewhere), starting from the stored choices. List failures are silent: the drop-down
 * just offers nothing.
 */
export function useAreaChoices(stored: ClientProfile, initialCountry: string | null) {
  const [countryCode, setCountryCode] = useState<string | null>(initialCountry);
  // Stored ids stay chosen even when the lists lack them, so a save sends them again.
  const [departmentId, setDepartmentId] = useState<string | null>(stored.defaultDepartmentId);
  const [municipalityId, setMunicipalityId] = useState<string | null>(stored.defaultMunicipalityId);
  const [stateText, setStateText] = useState(stored.defaultState ?? '');
  const [city, setCity] = useState(stored.defaultCity ?? '');
  const lists = useStoredAreaLists(countryCode, departmentId);
  // Once the stored choices' lists have come (or failed), later changes never hide the form.
  const [listsReady, setListsReady] = useState(lists.settled);
  if (!listsReady && lists.settled) setListsReady(true);

  // For saves that start after an awaited page, when this render's values may be old.
  const latest = useRef<AreaChoices>({
    countryCode,
    departmentId,
    municipalityId,
    state: stateText,
    city,
  });
  useEffect(() => {
    latest.current = { countryCode, departmentId, municipalityId, state: stateText, city };
  });

  const onCountryChanged = (code: string) => {
    setCountryCode(code);
    setDepartmentId(null);
    setMunicipalityId(null);
    setStateText('');
    setCity('');
  };

  const onDepartmentChanged = (id: string | null) => {
    setDepartmentId(id);
    setMunicipalityId(null);
  };

  return {
    departments: lists.departments.data ?? [],
    municipalities: lists.municipalities.data ?? [],
    countryCode,
    departmentId,
    municipalityId,
    stateText,
    city,
    loadingMunicipalities: lists.municipalities.isFetching,
    areaListsReady: listsReady,
    latest,
    onCountryChanged,
    onDepartmentChanged,
    onMunicipalityChanged: setMunicipalityId,
    onStateChanged: setStateText,
    onCityChanged: setCity,
  };
}
