import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput } from 'react-native-paper';
import { searchBarbershops, type BarbershopSearchResult } from '../../data/discoveryApi';
import { listFavorites } from '../../data/favoritesApi';
import { getCurrentLocation } from '../../data/locationService';
import { Session } from '../../data/session';
import { useFavoriteBarbershops } from '../../hooks/useFavoriteBarbershops';
import { useHomeDefaults } from '../../hooks/useHomeDefaults';
import { palette } from '../../theme/appTheme';
import { failureMessage } from '../../ui/errors';
import { FieldIcon, TextField } from '../../ui/TextField';
import { useMounted } from '../../ui/useMounted';
import {
  FilterSheet,
  NO_FILTERS,
  availableCategories,
  isFilterActive,
  type SearchFilters,
} from './FilterSheet';
import { ResultsMap } from './ResultsMap';
import { ResultCard, openBarbershop } from './ResultCard';

export type ViewMode = 'list' | 'map';

/** What the shell can do to the search tab. */
export interface BuscarTabHandle {
  /** Sets the category filter only; it takes effect at the next search. */
  applyCategoryFilter(category: string): void;
}

interface SearchState {
  cityText: string;
  /** Null until the first load has set it; no search runs before. */
  country: string | null;
  results: readonly BarbershopSearchResult[] | null;
  error: string | null;
  loading: boolean;
  viewMode: ViewMode;
  /** Both set during a near-me search, both null otherwise. */
  lat: number | null;
  lng: number | null;
  locating: boolean;
  locationError: string | null;
  filters: SearchFilters;
  filtersOpen: boolean;
  /** The categories offered by the open filter sheet. */
  sheetCategories: readonly string[];
}

const INITIAL: SearchState = {
  cityText: '',
  country: null,
  results: null,
  error: null,
  loading: true,
  viewMode: 'list',
  lat: null,
  lng: null,
  locating: false,
  locationError: null,
  filters: NO_FILTERS,
  filtersOpen: false,
  sheetCategories: [],
};

/** The search tab: a city or near-me search with filters, shown as a list or a map. */
export function BuscarTab({ ref }: { ref?: Ref<BuscarTabHandle> }) {
  const isMounted = useMounted();
  const [state, setState] = useState<SearchState>(INITIAL);
  const shops = useFavoriteBarbershops();
  const { setToken, setFavorites } = shops;
  const loadHomeDefaults = useHomeDefaults();
  // Async steps read the latest values here; renders read `state`.
  const latest = useRef<SearchState>(INITIAL);

  const update = useCallback(
    (patch: Partial<SearchState>) => {
      if (!isMounted()) return;
      latest.current = { ...latest.current, ...patch };
      setState(latest.current);
    },
    [isMounted],
  );

  const search = useCallback(async () => {
    const s = latest.current;
    if (s.country === null) return;
    update({ loading: true, error: null });
    const city = s.lat === null ? s.cityText.trim() : null;
    const { minRating, maxPrice, category, availableToday } = s.filters;
    try {
      const results = await searchBarbershops(city, s.country, {
        lat: s.lat,
        lng: s.lng,
        availableToday,
        category,
        maxPrice,
        minRating: minRating > 0 ? minRating : null,
      });
      update({ results });
    } catch (e) {
      update({ error: failureMessage(e) });
    } finally {
      update({ loading: false });
    }
  }, [update]);

  const bootstrap = useCallback(async () => {
    let token: string | null = null;
    try {
      token = await Session.getAccessToken();
    } catch {
      // Searched as signed out.
    }
    const defaults = await loadHomeDefaults(token);
    if (defaults === null) return;
    update({ country: defaults.country, cityText: defaults.city });
    if (token) {
      setToken(token);
      try {
        const list = await listFavorites(token);
        if (!isMounted()) return;
        setFavorites(list);
      } catch {
        // No filled hearts.
      }
    }
    await search();
  }, [isMounted, loadHomeDefaults, search, setFavorites, setToken, update]);

  useEffect(() => {
    void bootstrap();
  }, [bootstrap]);

  useImperativeHandle(
    ref,
    () => ({
      applyCategoryFilter: (category: string) =>
        update({ filters: { ...latest.current.filters, category } }),
    }),
    [update],
  );

  const searchNearMe = async () => {
    update({ locating: true, locationError: null });
    const result = await getCurrentLocation({ precise: false });
    if (!isMounted()) return;
    update({ locating: false });
    if (result.error === null && result.latitude !== null && result.longitude !== null) {
      update({ lat: result.latitude, lng: result.longitude });
      await search();
    } else {
      update({ locationError: result.error ?? 'No se pudo obtener tu ubicación actual.' });
    }
  };

  const clearLocation = () => {
    update({ lat: null, lng: null });
    void search();
  };

  const openFilters = () => {
    update({ filtersOpen: true, sheetCategories: availableCategories(latest.current.results) });
  };

  const filtersClosed = () => {
    if (!latest.current.filtersOpen) return;
    update({ filtersOpen: false });
    void search();
  };

  const nearMe = state.lat !== null;
  const filterActive = isFilterActive(state.filters);

  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <CityRow
          nearMe={nearMe}
          cityText={state.cityText}
          searching={state.loading}
          onCityChange={(cityText) => update({ cityText })}
          onSearch={() => void search()}
          onClearLocation={clearLocation}
        />
        <SearchActions
          locating={state.locating}
          filterActive={filterActive}
          viewMode={state.viewMode}
          onNearMe={() => void searchNearMe()}
          onFilters={openFilters}
          onToggleView={() =>
            update({ viewMode: latest.current.viewMode === 'list' ? 'map' : 'list' })
          }
        />
        {state.locationError !== null ? (
          <Text style={styles.locationError}>{state.locationError}</Text>
        ) : null}
      </View>
      <View style={styles.body}>
        <SearchResults
          state={state}
          signedIn={shops.token !== null}
          favorites={shops.favorites}
          onToggleFavorite={(id) => void shops.toggle(id)}
        />
      </View>
      <FilterSheet
        visible={state.filtersOpen}
        categories={state.sheetCategories}
        filters={state.filters}
        onChange={(patch) => update({ filters: { ...latest.current.filters, ...patch } })}
        onClosed={filtersClosed}
      />
    </View>
  );
}

interface CityRowProps {
  nearMe: boolean;
  cityText: string;
  searching: boolean;
  onCityChange: (cityText: string) => void;
  onSearch: () => void;
  onClearLocation: () => void;
}

/** The city field (or the near-me mark with its way back) and the search button. */
function CityRow(props: CityRowProps) {
  const { nearMe } = props;
  return (
    <View style={styles.cityRow}>
      <View style={styles.cityField}>
        <TextField
          label={nearMe ? 'Cerca de tu ubicación' : 'Ciudad'}
          value={props.cityText}
          onChangeText={props.onCityChange}
          onSubmitEditing={props.onSearch}
          returnKeyType="search"
          disabled={nearMe}
          left={<FieldIcon icon="map-marker" />}
          right={
            nearMe ? (
              <TextInput.Icon
                icon="close"
                color={palette.text}
                onPress={props.onClearLocation}
                forceTextInputFocus={false}
                accessibilityLabel="Volver a buscar por ciudad"
              />
            ) : undefined
          }
        />
      </View>
      <IconButton
        icon="magnify"
        mode="contained"
        containerColor={palette.gold}
        iconColor={palette.onGold}
        size={26}
        onPress={props.onSearch}
        disabled={props.searching}
        accessibilityLabel="Buscar barberías"
      />
    </View>
  );
}

interface SearchResultsProps {
  state: SearchState;
  signedIn: boolean;
  favorites: { has: (barbershopId: string) => boolean };
  onToggleFavorite: (barbershopId: string) => void;
}

/** The answer of the last search: progress, its error, the empty text, the map or the list. */
function SearchResults({ state, signedIn, favorites, onToggleFavorite }: SearchResultsProps) {
  if (state.loading) {
    return <ActivityIndicator style={styles.progress} color={palette.gold} />;
  }
  if (state.error !== null) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{state.error}</Text>
      </View>
    );
  }
  if (!state.results || state.results.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>No encontramos barberías activas en esta ciudad todavía.</Text>
      </View>
    );
  }
  if (state.viewMode === 'map') {
    return (
      <ResultsMap results={state.results} lat={state.lat} lng={state.lng} onOpen={openBarbershop} />
    );
  }
  return (
    <FlatList
      testID="search-results"
      data={state.results}
      keyExtractor={(item) => item.id}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <ResultCard
          result={item}
          signedIn={signedIn}
          isFavorite={favorites.has(item.id)}
          onToggleFavorite={onToggleFavorite}
        />
      )}
    />
  );
}

interface SearchActionsProps {
  locating: boolean;
  filterActive: boolean;
  viewMode: SearchState['viewMode'];
  onNearMe: () => void;
  onFilters: () => void;
  onToggleView: () => void;
}

/** "Cerca de mí", the filters button and the list / map switch. */
function SearchActions(props: SearchActionsProps) {
  const { locating, filterActive, viewMode } = props;
  return (
    <View style={styles.actionsRow}>
      <Button
        mode="text"
        icon={locating ? undefined : 'crosshairs-gps'}
        loading={locating}
        disabled={locating}
        onPress={props.onNearMe}
        textColor={palette.gold}
        compact
        accessibilityLabel={locating ? 'Ubicando…' : 'Cerca de mí'}
      >
        {locating ? 'Ubicando…' : 'Cerca de mí'}
      </Button>
      <View style={styles.spacer} />
      <Button
        testID={filterActive ? 'filters-button-active' : 'filters-button'}
        mode={filterActive ? 'contained' : 'outlined'}
        icon={filterActive ? 'filter' : 'filter-outline'}
        onPress={props.onFilters}
        buttonColor={filterActive ? palette.gold : undefined}
        textColor={filterActive ? palette.onGold : palette.gold}
        style={filterActive ? undefined : styles.outlined}
        compact
        accessibilityLabel="Filtros"
      >
        Filtros
      </Button>
      <IconButton
        icon={viewMode === 'list' ? 'map-outline' : 'format-list-bulleted'}
        iconColor={palette.gold}
        onPress={props.onToggleView}
        accessibilityLabel={viewMode === 'list' ? 'Ver en mapa' : 'Ver en lista'}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 12 },
  cityRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cityField: { flex: 1 },
  actionsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  spacer: { flex: 1 },
  outlined: { borderColor: palette.gold },
  locationError: { color: palette.errorText, fontSize: 12, marginTop: 4 },
  body: { flex: 1 },
  progress: { marginTop: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: palette.errorText, textAlign: 'center' },
  empty: { color: palette.muted, textAlign: 'center' },
  list: { padding: 16 },
  separator: { height: 12 },
});
