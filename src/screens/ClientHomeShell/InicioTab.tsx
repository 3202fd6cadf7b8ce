/*
 * Builds the start tab out of several independent reads: the profile gives the greeting and the
 * search area, the favourites give the default shop and the hearts, and the search gives the
 * featured list. The reads are chained where one needs another: the search waits for the home
 * defaults, and the shop's detail waits for its id from the favourites. Each section deals with
 * its own missing data, so a slow or failed read leaves the rest of the page usable.
 * Pull-to-refresh follows the same dependency, as it needs the new profile to know which search to
 * repeat.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { Button, Text } from 'react-native-paper';
import { BarbershopDetail } from '../../data/discoveryApi';
import {
  discoveryKeys,
  useBarbershopDetailQuery,
  useBarbershopSearchQuery,
} from '../../data/discoveryQueries';
import { defaultBarbershopIdOf, favoriteBarberIdsOf } from '../../data/favoritesQueries';
import { queryClient } from '../../data/queryClient';
import { useFavoriteBarbershops } from '../../hooks/useFavoriteBarbershops';
import { homeDefaultsOf, useHomeDefaults } from '../../hooks/useHomeDefaults';
import { useReadAgainOnFocus } from '../../navigation/readOnFocus';
import { pushPage } from '../../navigation/stackActions';
import { componentStyles, palette } from '../../theme/appTheme';
import { MainButton, OutlinedButton } from '../../ui/buttons';
import { InlineRetry, PagePlaceholder } from '../../ui/PageStates';
import { pullToRefresh } from '../../ui/pullToRefresh';
import { failureMessage } from '../../ui/errors';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import { FramedPressable, MIN_TARGET } from '../../ui/targets';
import { StarRatingDisplay } from '../../widgets/StarRating';
import { NextVisitCard } from './NextVisitCard';
import { ResultCard, openBarbershop } from './ResultCard';

/**
 * An upper limit: the list takes the first six results in the order received, or all of them if
 * there are fewer.
 */
const FEATURED_COUNT = 6;

/**
 * Taken from the icon component's own props, so that a name its type does not accept fails to
 * compile in the list below.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A label is at once the text shown, the React key and the category passed to the search. It must
 * therefore be unique, and rewording it changes what is searched for.
 */
const SHORTCUTS: readonly { label: string; icon: IconName }[] = [
  { label: 'Corte', icon: 'content-cut' },
  { label: 'Barba', icon: 'face-man-outline' },
  { label: 'Lavado', icon: 'water-outline' },
  { label: 'Fade', icon: 'creation-outline' },
];

/** The text of a full name before its first space. */
export function firstNameOf(fullName: string): string {
  // "Ana María" gives "Ana", and "Ana" comes back whole. A name that begins with a space gives an
  // empty text, which the greeting treats like no name.
  const space = fullName.indexOf(' ');
  return space === -1 ? fullName : fullName.slice(0, space);
}

/**
 * Both values come from finished reads; the card loads nothing itself.
 */
interface DefaultBarbershopCardProps {
  /**
   * The full detail rather than a search result, as the booking page is handed all of it and the
   * services decide whether booking is offered.
   */
  barbershop: BarbershopDetail;
  /**
   * Passed on to the booking page as the preferred barbers; the card itself does not show them.
   */
  favoriteBarberIds: ReadonlySet<string>;
}

/** The customer's default barbershop, with a way to its page and to booking. */
function DefaultBarbershopCard({ barbershop, favoriteBarberIds }: DefaultBarbershopCardProps) {
  // "Agendar cita" appears only if the shop has at least one service; otherwise "Ver perfil"
  // stands alone and grows to the full width. The set of barbers is spread into an array because
  // route params should be serialisable, and a Set turns into an empty object in JSON.
  return (
    <View style={[componentStyles.card, styles.defaultCard]} testID="default-barbershop">
      <View style={styles.defaultBadge}>
        <MaterialCommunityIcons name="star" size={16} color={palette.gold} />
        <Text style={styles.defaultBadgeText}>Tu barbería</Text>
      </View>
      <Text variant="titleLarge" style={styles.defaultName}>
        {barbershop.name}
      </Text>
      <Text variant="bodyMedium" style={styles.tagline}>
        {barbershop.tagline}
      </Text>
      <StarRatingDisplay
        rating={barbershop.averageRating}
        count={barbershop.reviewCount}
        size={14}
        showCount
      />
      <View style={styles.defaultActions}>
        <OutlinedButton
          label="Ver perfil"
          onPress={() => openBarbershop(barbershop.id)}
          style={styles.defaultAction}
        />
        {barbershop.services.length > 0 ? (
          <MainButton
            label="Agendar cita"
            onPress={() =>
              pushPage('Booking', {
                barbershop: BarbershopDetail.toJson(barbershop),
                preferredBarberIds: [...favoriteBarberIds],
              })
            }
            style={styles.defaultAction}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The tab does not know how the search is reached; it only says what was asked for.
 */
interface InicioTabProps {
  /**
   * Called by both the search box and "Ver todas", with no filter.
   */
  onOpenSearch: () => void;
  /**
   * Gets the label of the tapped shortcut as it is written in SHORTCUTS.
   */
  onOpenCategory: (category: string) => void;
}

/** The start tab: greeting, search shortcut, default barbershop, categories and featured shops. */
export function InicioTab({ onOpenSearch, onOpenCategory }: InicioTabProps) {
  // signedIn is compared with true wherever it is used below, so a value that is not yet known
  // counts as signed out.
  const { signedIn, profile, defaults } = useHomeDefaults();
  const shops = useFavoriteBarbershops();
  // Null until the defaults are known, so that no search is made for the wrong place. An empty
  // city becomes null, and the country alone then limits the search.
  const featuredQuery = useBarbershopSearchQuery(
    defaults
      ? { city: defaults.city === '' ? null : defaults.city, countryCode: defaults.country }
      : null,
  );
  // Null while the favourites are unread or name no default. The card further down needs both this
  // id and the shop's data, so without a default, or before its detail has arrived, nothing is
  // drawn in its place.
  const defaultId = defaultBarbershopIdOf(shops.query.data);
  const defaultShop = useBarbershopDetailQuery(defaultId);
  // Kept apart from the queries' own fetching flags, so the pull spinner shows for a pull and not
  // for reads started elsewhere.
  const [refreshing, setRefreshing] = useState(false);
  useReadAgainOnFocus(featuredQuery);

  // Pull-to-refresh reads the profile, the favourites and the search again while the content stays.
  const refresh = async () => {
    // The queries report a failed read in their state instead of rejecting here, so the last line
    // is reached and the spinner stops even when the network fails.
    setRefreshing(true);
    // Started together with the favourites and awaited only later, so the two run side by side.
    // Signed out, both are null and only the search is repeated.
    const read = signedIn === true ? profile.refetch() : null;
    const favorites = signedIn === true ? shops.query.refetch() : null;
    // Uses the profile just read, not the defaults captured by this render, which may hold the old
    // city. With no profile, homeDefaultsOf gets undefined and supplies the fallback.
    const { city, country } = homeDefaultsOf((await read)?.data);
    // The key has to be built as for the query above, including the empty city turned into null,
    // or the exact match finds nothing. A new city may already have started this search by
    // rendering; with cancelRefetch off, that request is awaited instead of being dropped and sent
    // again.
    await Promise.all([
      favorites,
      queryClient.refetchQueries(
        { queryKey: discoveryKeys.search(city === '' ? null : city, country), exact: true },
        { cancelRefetch: false },
      ),
    ]);
    setRefreshing(false);
  };

  const fullName = profile.data?.fullName;
  // Null until the profile is there; the greeting then reads just "Hola" and gains the name later.
  const firstName = fullName !== undefined ? firstNameOf(fullName) : null;
  const featured = featuredQuery.data?.slice(0, FEATURED_COUNT);

  // The branches go from least to most known: waiting, failed, empty, filled. The order matters,
  // as the test for an empty list would otherwise report no shops while the answer is still on its
  // way.
  let listContent: ReactNode;
  // A failed list asked again shows the placeholders until it answers.
  if (featuredQuery.isPending || (featuredQuery.isError && featuredQuery.isFetching)) {
    listContent = <PagePlaceholder shape="cardList" fill={false} />;
  } else if (featuredQuery.isError) {
    // Trying again sets isFetching, which moves the next render to the placeholders above, so the
    // button cannot be pressed twice in a row.
    listContent = (
      <InlineRetry
        text={failureMessage(featuredQuery.error)}
        onRetry={() => void featuredQuery.refetch()}
      />
    );
  } else if (!featured || featured.length === 0) {
    // Also takes in an undefined list, which lets the last branch map without a check.
    listContent = (
      <Text style={styles.empty}>No encontramos barberías activas en tu zona todavía.</Text>
    );
  } else {
    // The heart is looked up by id in the shared favourites, so a change there shows here without
    // a new search.
    listContent = featured.map((result) => (
      <View key={result.id} style={styles.cardGap}>
        <ResultCard
          result={result}
          signedIn={shops.signedIn}
          isFavorite={shops.favorites.has(result.id)}
          onToggleFavorite={(id) => void shops.toggle(id)}
        />
      </View>
    ));
  }

  // NextVisitCard is mounted only for a signed-in customer. Its queries run inside it, so a
  // visitor's start tab never asks for appointments.
  return (
    <ScrollView
      testID="start-tab-scroll"
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(refreshing, () => void refresh())}
    >
      <Text variant="headlineMedium" style={styles.greeting}>
        {firstName ? `Hola, ${firstName}` : 'Hola'}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        Siempre es buen momento para verte mejor.
      </Text>

      <SearchBox onPress={onOpenSearch} />

      {signedIn === true ? <NextVisitCard /> : null}

      {defaultShop.data && defaultId !== null ? (
        <DefaultBarbershopCard
          barbershop={defaultShop.data}
          favoriteBarberIds={favoriteBarberIdsOf(shops.query.data)}
        />
      ) : null}

      <Text variant="titleLarge" style={styles.sectionTitle}>
        Servicios populares
      </Text>
      <ServiceShortcuts onOpenCategory={onOpenCategory} />

      <View style={styles.featuredHeader}>
        <Text variant="titleLarge" style={styles.featuredTitle}>
          Barberías destacadas
        </Text>
        <Button
          mode="text"
          compact
          onPress={onOpenSearch}
          textColor={palette.gold}
          contentStyle={styles.textAction}
          accessibilityLabel="Ver todas"
        >
          Ver todas
        </Button>
      </View>
      {listContent}
    </ScrollView>
  );
}

/** The start tab's search box: a button that opens the search tab. */
function SearchBox({ onPress }: { onPress: () => void }) {
  // Drawn like a text field, but nothing can be typed into it: the whole box, both icons included,
  // is one button.
  return (
    <Pressable
      style={styles.searchBox}
      onPress={onPress}
      accessibilityRole="search"
      accessibilityLabel="Buscar barberías, servicios o barberos…"
    >
      <MaterialCommunityIcons name="magnify" size={22} color={palette.muted} />
      <Text style={styles.searchBoxText} numberOfLines={2}>
        Buscar barberías, servicios o barberos…
      </Text>
      <MaterialCommunityIcons name="tune-variant" size={20} color={palette.gold} />
    </Pressable>
  );
}

/** The popular services; each opens the search tab filtered by it. */
function ServiceShortcuts({ onOpenCategory }: { onOpenCategory: (category: string) => void }) {
  // Scrolls sideways inside the page's vertical scroll, so more shortcuts or larger text lengthen
  // the row instead of wrapping it.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.shortcutRow}>
      {SHORTCUTS.map((shortcut) => (
        <FramedPressable
          key={shortcut.label}
          style={styles.shortcutFrame}
          faceStyle={styles.shortcut}
          onPress={() => onOpenCategory(shortcut.label)}
          accessibilityRole="button"
          accessibilityLabel={shortcut.label}
        >
          <MaterialCommunityIcons name={shortcut.icon} size={18} color={palette.gold} />
          <Text style={styles.shortcutLabel} maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}>
            {shortcut.label}
          </Text>
        </FramedPressable>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default, so shortcutRow sets flexGrow to 0 to stay as tall as its chips.
 * featuredTitle may shrink, which makes an enlarged title wrap rather than push "Ver todas" off
 * the edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  greeting: { color: palette.text },
  subtitle: { color: palette.muted, marginTop: 4 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.field,
  },
  searchBoxText: { flex: 1, color: palette.muted },
  defaultCard: { marginTop: 16, padding: 16, gap: 6 },
  defaultBadge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  defaultBadgeText: { color: palette.gold, fontSize: 13 },
  defaultName: { color: palette.text },
  tagline: { color: palette.muted },
  // Each button as wide as its label at least: side by side where both fit, else stacked.
  defaultActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 10 },
  defaultAction: { flexGrow: 1 },
  sectionTitle: { color: palette.text, marginTop: 24, marginBottom: 12 },
  shortcutRow: { flexGrow: 0 },
  shortcutFrame: { marginRight: 10 },
  shortcut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: palette.chip,
  },
  shortcutLabel: { color: palette.text },
  featuredHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
  },
  featuredTitle: { color: palette.text, flexShrink: 1 },
  textAction: { minHeight: MIN_TARGET },
  empty: { color: palette.muted, marginTop: 8 },
  cardGap: { marginBottom: 12 },
});
