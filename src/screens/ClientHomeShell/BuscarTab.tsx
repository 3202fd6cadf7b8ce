import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useReducer } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import type { BarbershopSearchResult } from '../../data/discoveryApi';
import {
  discoveryKeys,
  useBarbershopSearchQuery,
  type SearchParams,
} from '../../data/discoveryQueries';
import { getCurrentLocation } from '../../data/locationService';
import { queryClient } from '../../data/queryClient';
import { useFavoriteBarbershops } from '../../hooks/useFavoriteBarbershops';
import { fetchHomeDefaults } from '../../hooks/useHomeDefaults';
import type { HomeTabParamList, HomeTabScreenProps } from '../../navigation/homeTabs';
import { useReadAgainOnFocus } from '../../navigation/readOnFocus';
import { palette } from '../../theme/appTheme';
import { failureMessage } from '../../ui/errors';
import { EmptyState, type EmptyAction } from '../../ui/EmptyState';
import { PageMessage, PagePlaceholder } from '../../ui/PageStates';
import { FieldIcon, TextField } from '../../ui/TextField';
import { MIN_TARGET, iconButtonTarget } from '../../ui/targets';
import { BARBERSHOP_CARD_HEIGHT } from '../../widgets/BarbershopCard';
import {
  FilterSheet,
  NO_FILTERS,
  availableCategories,
  isFilterActive,
  type SearchFilters,
} from './FilterSheet';
import { ResultsMap } from './ResultsMap';
import { ResultCard, openBarbershop } from './ResultCard';
import { useDeepFilter } from './useDeepFilter';

export type ViewMode = 'list' | 'map';

interface SearchState {
  cityText: string;
  /** Null until the first load has set it; no search runs before. */
  country: string | null;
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
  /** What the last search asked for; null before the first. */
  submitted: SearchParams | null;
  /** Raised by every search, also one that asks the same again. */
  searchCount: number;
  /** Narrows the results shown, by name, tagline or service. */
  nameText: string;
}

const INITIAL: SearchState = {
  cityText: '',
  country: null,
  viewMode: 'list',
  lat: null,
  lng: null,
  locating: false,
  locationError: null,
  filters: NO_FILTERS,
  filtersOpen: false,
  sheetCategories: [],
  submitted: null,
  searchCount: 0,
  nameText: '',
};

type SearchAction =
  | { type: 'started'; country: string; city: string }
  | { type: 'cityChanged'; text: string }
  | { type: 'nameChanged'; text: string }
  | { type: 'search' }
  | { type: 'locating' }
  | { type: 'located'; lat: number; lng: number }
  | { type: 'locationFailed'; message: string }
  | { type: 'clearLocation' }
  | { type: 'filtersChanged'; patch: Partial<SearchFilters> }
  | { type: 'filtersCleared' }
  | { type: 'filtersOpened'; categories: readonly string[] }
  | { type: 'filtersClosed' }
  | { type: 'viewToggled' };

/** A search with the inputs as they are: the position instead of the city while near me. */
function withSearch(s: SearchState): SearchState {
  if (s.country === null) return s;
  const { minRating, maxPrice, category, availableToday } = s.filters;
  const submitted: SearchParams = {
    city: s.lat === null ? s.cityText.trim() : null,
    countryCode: s.country,
    filters: {
      lat: s.lat,
      lng: s.lng,
      availableToday,
      category,
      maxPrice,
      minRating: minRating > 0 ? minRating : null,
    },
  };
  return { ...s, submitted, searchCount: s.searchCount + 1 };
}

export function searchReducer(s: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'started':
      return withSearch({ ...s, country: action.country, cityText: action.city });
    case 'cityChanged':
      return { ...s, cityText: action.text };
    case 'nameChanged':
      return { ...s, nameText: action.text };
    case 'search':
      return withSearch(s);
    case 'locating':
      return { ...s, locating: true, locationError: null };
    case 'located':
      return withSearch({ ...s, locating: false, lat: action.lat, lng: action.lng });
    case 'locationFailed':
      return { ...s, locating: false, locationError: action.message };
    case 'clearLocation':
      return withSearch({ ...s, lat: null, lng: null });
    case 'filtersChanged':
      return { ...s, filters: { ...s.filters, ...action.patch } };
    case 'filtersCleared':
      return withSearch({ ...s, filters: NO_FILTERS });
    case 'filtersOpened':
      return { ...s, filtersOpen: true, sheetCategories: action.categories };
    case 'filtersClosed':
      // Whichever way the sheet closes, what was set in it is searched for.
      return s.filtersOpen ? withSearch({ ...s, filtersOpen: false }) : s;
    case 'viewToggled': {
      const viewMode: ViewMode = s.viewMode === 'list' ? 'map' : 'list';
      return { ...s, viewMode };
    }
  }
}

/** The search tab: a city or near-me search with filters, shown as a list or a map. */
export function BuscarTab() {
  const [state, dispatch] = useReducer(searchReducer, INITIAL);
  const { params } = useRoute<RouteProp<HomeTabParamList, 'Buscar'>>();
  const navigation = useNavigation<HomeTabScreenProps<'Buscar'>['navigation']>();
  // First the profile (for where to search), then the favourites' hearts, then the search.
  useEffect(() => {
    void fetchHomeDefaults().then(({ country, city }) =>
      dispatch({ type: 'started', country, city }),
    );
  }, []);
  const search = useBarbershopSearchQuery(state.submitted);
  const shops = useFavoriteBarbershops();
  const filtered = useDeepFilter(search.data, state.nameText);
  useReadAgainOnFocus(search);

  // A search that asks what was asked last time reads it again; one already running is joined.
  const { submitted, searchCount } = state;
  useEffect(() => {
    if (submitted === null) return;
    const { city, countryCode, filters } = submitted;
    void queryClient.refetchQueries(
      { queryKey: discoveryKeys.search(city, countryCode, filters), exact: true },
      { cancelRefetch: false },
    );
  }, [submitted, searchCount]);

  // A category chosen on the start tab only sets the filter; the next search sends it. Once
  // taken it is cleared, so choosing the same one again sets it again.
  const category = params?.category;
  useEffect(() => {
    if (category === undefined) return;
    dispatch({ type: 'filtersChanged', patch: { category } });
    navigation.setParams({ category: undefined });
  }, [category, navigation]);

  const searchNearMe = async () => {
    dispatch({ type: 'locating' });
    const result = await getCurrentLocation({ precise: false });
    if (result.error === null && result.latitude !== null && result.longitude !== null) {
      dispatch({ type: 'located', lat: result.latitude, lng: result.longitude });
    } else {
      dispatch({
        type: 'locationFailed',
        message: result.error ?? 'No se pudo obtener tu ubicación actual.',
      });
    }
  };

  const { toggle } = shops;
  const toggleFavorite = useCallback((id: string) => void toggle(id), [toggle]);

  const nearMe = state.lat !== null;
  const filterActive = isFilterActive(state.filters);
  const loading = state.submitted === null || search.isFetching;

  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <CityRow
          nearMe={nearMe}
          cityText={state.cityText}
          searching={loading}
          onCityChange={(text) => dispatch({ type: 'cityChanged', text })}
          onSearch={() => dispatch({ type: 'search' })}
          onClearLocation={() => dispatch({ type: 'clearLocation' })}
        />
        <SearchActions
          locating={state.locating}
          filterActive={filterActive}
          viewMode={state.viewMode}
          onNearMe={() => void searchNearMe()}
          onFilters={() =>
            dispatch({
              type: 'filtersOpened',
              categories: availableCategories(search.data ?? null),
            })
          }
          onToggleView={() => dispatch({ type: 'viewToggled' })}
        />
        {state.locationError !== null ? (
          <Text style={styles.locationError}>{state.locationError}</Text>
        ) : null}
        <TextField
          label="Filtrar por nombre o servicio"
          value={state.nameText}
          onChangeText={(text) => dispatch({ type: 'nameChanged', text })}
          returnKeyType="done"
          autoCorrect={false}
          left={<FieldIcon icon="magnify" />}
          style={styles.nameField}
        />
      </View>
      <View style={styles.body}>
        {filtered.searching && !search.isError ? (
          <Text style={styles.deepSearch} accessibilityLiveRegion="polite">
            Buscando en servicios y barberos…
          </Text>
        ) : null}
        <SearchResults
          // Results held stay in view while they are read again.
          loading={state.submitted === null || (search.isFetching && search.data === undefined)}
          error={search.isError ? failureMessage(search.error) : null}
          onRetry={() => void search.refetch()}
          results={search.data ?? null}
          shown={filtered.shown}
          nameText={state.nameText}
          place={state.submitted?.city || null}
          viewMode={state.viewMode}
          lat={state.lat}
          lng={state.lng}
          signedIn={shops.signedIn}
          favorites={shops.favorites}
          onToggleFavorite={toggleFavorite}
          clearFilters={
            filterActive
              ? {
                  label: 'Limpiar filtros',
                  onPress: () => dispatch({ type: 'filtersCleared' }),
                }
              : null
          }
        />
      </View>
      <FilterSheet
        visible={state.filtersOpen}
        categories={state.sheetCategories}
        filters={state.filters}
        onChange={(patch) => dispatch({ type: 'filtersChanged', patch })}
        onClosed={() => dispatch({ type: 'filtersClosed' })}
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
                style={styles.fieldAction}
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
        style={iconButtonTarget}
        onPress={props.onSearch}
        disabled={props.searching}
        accessibilityLabel="Buscar barberías"
      />
    </View>
  );
}

interface SearchResultsProps {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  results: readonly BarbershopSearchResult[] | null;
  /** The results that match the name filter. */
  shown: readonly BarbershopSearchResult[];
  nameText: string;
  /** The city searched; null for the whole country or near the customer. */
  place: string | null;
  viewMode: ViewMode;
  lat: number | null;
  lng: number | null;
  signedIn: boolean;
  favorites: { has: (barbershopId: string) => boolean };
  onToggleFavorite: (barbershopId: string) => void;
  /** Offered when nothing is found while a filter is on. */
  clearFilters: EmptyAction | null;
}

/** The answer of the last search: progress, its error, the empty text, the map or the list. */
function SearchResults(props: SearchResultsProps) {
  const { results, shown, signedIn, favorites, onToggleFavorite } = props;
  if (props.loading) return <PagePlaceholder shape="cardList" />;
  if (props.error !== null) {
    return <PageMessage text={props.error} tone="error" onRetry={props.onRetry} />;
  }
  if (!results || results.length === 0) {
    return (
      <EmptyState
        picture="search"
        text="No encontramos barberías activas en esta ciudad todavía."
        action={props.clearFilters}
      />
    );
  }
  if (shown.length === 0) {
    return (
      <EmptyState
        picture="search"
        text={`Ninguna barbería de ${props.place ?? 'tu zona'} coincide con “${props.nameText.trim()}”.`}
        action={props.clearFilters}
      />
    );
  }
  if (props.viewMode === 'map') {
    return <ResultsMap results={shown} lat={props.lat} lng={props.lng} onOpen={openBarbershop} />;
  }
  return (
    <ResultList
      results={shown}
      signedIn={signedIn}
      favorites={favorites}
      onToggleFavorite={onToggleFavorite}
    />
  );
}

const resultKey = (result: BarbershopSearchResult) => result.id;
const LIST_PADDING = 16;
const SEPARATOR = 12;
/** From one card's top to the next one's: a cell holds its card and the gap after it. */
const RESULT_PITCH = BARBERSHOP_CARD_HEIGHT + SEPARATOR;
function resultLayout(_data: ArrayLike<BarbershopSearchResult> | null | undefined, index: number) {
  return { length: RESULT_PITCH, offset: LIST_PADDING + RESULT_PITCH * index, index };
}
/** Cards drawn first: a screenful. */
const RESULTS_FIRST = 5;
/** Cards drawn in each batch after, so a batch stays shorter than a slow phone's frame. */
const RESULTS_BATCH = 2;
/**
 * Screens of cards kept drawn, the one in view in the middle: the browser lays the whole list out
 * again with each batch, so each card kept beyond these costs every batch.
 */
const RESULTS_WINDOW = 3;

/** The results as a list that draws the cards near the screen, in batches as it is scrolled. */
function ResultList({
  results,
  signedIn,
  favorites,
  onToggleFavorite,
}: Pick<SearchResultsProps, 'signedIn' | 'favorites' | 'onToggleFavorite'> & {
  results: readonly BarbershopSearchResult[];
}) {
  // Larger text makes the cards taller than the fixed height: they are then measured instead.
  const fixedHeight = useWindowDimensions().fontScale === 1;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<BarbershopSearchResult>) => (
      <ResultCard
        result={item}
        signedIn={signedIn}
        isFavorite={favorites.has(item.id)}
        onToggleFavorite={onToggleFavorite}
        fixedHeight={fixedHeight}
      />
    ),
    [favorites, onToggleFavorite, signedIn, fixedHeight],
  );
  return (
    <FlatList
      testID="search-results"
      data={results}
      keyExtractor={resultKey}
      renderItem={renderItem}
      initialNumToRender={RESULTS_FIRST}
      maxToRenderPerBatch={RESULTS_BATCH}
      windowSize={RESULTS_WINDOW}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      getItemLayout={fixedHeight ? resultLayout : undefined}
    />
  );
}

interface SearchActionsProps {
  locating: boolean;
  filterActive: boolean;
  viewMode: ViewMode;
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
        contentStyle={styles.actionContent}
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
        contentStyle={styles.actionContent}
        accessibilityLabel="Filtros"
      >
        Filtros
      </Button>
      <IconButton
        icon={viewMode === 'list' ? 'map-outline' : 'format-list-bulleted'}
        iconColor={palette.gold}
        style={iconButtonTarget}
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
  actionContent: { minHeight: MIN_TARGET },
  fieldAction: { ...iconButtonTarget, margin: 0 },
  locationError: { color: palette.errorText, fontSize: 12, marginTop: 4 },
  body: { flex: 1 },
  nameField: { marginTop: 4 },
  deepSearch: { color: palette.muted, fontSize: 12, paddingHorizontal: 16, paddingTop: 8 },
  list: { padding: LIST_PADDING },
  separator: { height: SEPARATOR },
});
