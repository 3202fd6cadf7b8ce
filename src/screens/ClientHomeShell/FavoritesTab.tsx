/*
 * Draws a client's favourites as a section of barbershops and one of barbers, and lets the client
 * remove them or choose the default barbershop. The favourites list gives ids; a detail query per
 * barbershop gives names, photos and ratings, and the two are joined by barbershop id at render.
 * The rows hold no state and hand ids back through callbacks. A successful action ends in the same
 * load that runs at mount, on a tab press and on a pull, so the screen follows what the backend
 * then returns.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, SectionList, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { IconButton, Text, type IconButtonProps } from 'react-native-paper';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { refetchFailedDetails, useBarbershopDetailsQueries } from '../../data/discoveryQueries';
import type { Favorite } from '../../data/favoritesApi';
import {
  currentFavorites,
  useDefaultBarbershopMutation,
  useToggleBarberFavoriteMutation,
} from '../../data/favoritesQueries';
import { showsSavedData } from '../../data/queryClient';
import { useFavoriteBarbershops } from '../../hooks/useFavoriteBarbershops';
import { useOpenSearchTab, useTabPress } from '../../navigation/homeTabs';
import { pushPage } from '../../navigation/stackActions';
import { pullToRefresh } from '../../ui/pullToRefresh';
import { palette } from '../../theme/appTheme';
import { EmptyState } from '../../ui/EmptyState';
import { PageMessage, PagePlaceholder } from '../../ui/PageStates';
import { failureMessage, snackApiFailure } from '../../ui/errors';
import { SavedDataBanner, requireConnection } from '../../ui/SavedDataBanner';
import { BarbershopCard } from '../../widgets/BarbershopCard';

const EMPTY_TEXT =
  'Todavía no tienes favoritos. Marca una barbería o un barbero con el corazón ♥ desde su perfil.';

/** "Barbería {first 8 characters of the id}", for a barbershop whose detail is not known. */
function fallbackShopName(barbershopId: string): string {
  // "0123456789abcdef" gives "Barbería 01234567"; an id shorter than eight characters is used
  // whole, so "b1" gives "Barbería b1".
  return `Barbería ${barbershopId.slice(0, 8)}`;
}

/** The favourites tab: favourite barbershops (the default one marked) and favourite barbers. */
export function FavoritesBody() {
  // Failed removals of a barbershop are reported through this callback, so removeBarbershop below
  // only looks at the result.
  const shops = useFavoriteBarbershops({ onToggleFailure: snackApiFailure });
  const { query: favoritesQuery, signedIn } = shops;
  const favorites = favoritesQuery.data;
  // Ids can repeat: barbershops b1 and b2 plus a barber of b1 give [b1, b2, b1]. Before the list
  // arrives there are no ids, and so no detail queries.
  const details = useBarbershopDetailsQueries(favorites?.map((f) => f.barbershopId) ?? []);
  // Keyed by the detail's own id and not by position. A detail that is pending or failed leaves no
  // entry, and its rows use their fallbacks.
  const barbershops = new Map<string, BarbershopDetail>();
  for (const d of details) if (d.data) barbershops.set(d.data.id, d.data);
  const barberFavorite = useToggleBarberFavoriteMutation();
  const defaultBarbershop = useDefaultBarbershopMutation();
  // Set by the pull alone, so reloads after an action or a tab press do not show the pull
  // indicator.
  const [refreshing, setRefreshing] = useState(false);
  const openSearch = useOpenSearchTab();

  const { refetch } = favoritesQuery;
  const load = useCallback(async () => {
    // A manual refetch runs even on a disabled query, so being signed out has to be checked here.
    if (!signedIn) return;
    // Details already held are not asked for again; one that failed is, with the list.
    const named = currentFavorites().map((f) => f.barbershopId);
    // With cancelRefetch false, a fetch already under way is joined instead of cancelled and
    // restarted, so a load that meets the query's own first fetch adds no second request.
    await Promise.all([refetchFailedDetails(named), refetch({ cancelRefetch: false })]);
  }, [refetch, signedIn]);

  // The list is read again as the tab starts and each time it is pressed again, showing what it
  // holds meanwhile.
  useEffect(() => {
    // `load` also changes when the client signs in, which runs this again and starts the first
    // real read.
    void load();
  }, [load]);
  useTabPress(() => void load());

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  /** Runs an action, then reloads; only a backend refusal is told, in a snack bar. */
  const runAction = useCallback(
    async (action: () => Promise<unknown>) => {
      // Checked before the action, so without a connection nothing is sent; the check shows its
      // own message.
      if (!requireConnection()) return;
      try {
        await action();
      } catch (failure) {
        snackApiFailure(failure);
        // Leaves before the reload, so after a failure the list is not read again.
        return;
      }
      await load();
    },
    [load],
  );

  // Stable, so the memoised rows draw again only when their own favourite or shop changes.
  const { mutateAsync: makeDefault } = defaultBarbershop;
  const { mutateAsync: changeBarber } = barberFavorite;
  const { remove } = shops;
  const setDefault = useCallback(
    (barbershopId: string) => void runAction(() => makeDefault(barbershopId)),
    [makeDefault, runAction],
  );
  // Does not pass through runAction: `remove` resolves with whether the favourite was removed, and
  // only then is the list read again.
  const removeBarbershop = useCallback(
    (barbershopId: string) =>
      void remove(barbershopId).then((removed) => (removed ? load() : undefined)),
    [load, remove],
  );
  // The mutation both adds and removes; `adding: false` fixes it to removal, as each row shown is
  // already a favourite.
  const removeBarber = useCallback(
    (barberUserId: string) => void runAction(() => changeBarber({ barberUserId, adding: false })),
    [changeBarber, runAction],
  );

  // The first list waits for the details it names, so its cards come whole.
  const detailsPending = details.some(
    (d) => d.isFetching && d.dataUpdatedAt === 0 && d.errorUpdatedAt === 0,
  );
  // Must come before the check for undefined data: a first load that failed has no data either,
  // and would show progress with no way to retry. When saved data can be shown, the list stays and
  // its banner tells the state.
  if (favoritesQuery.isError && !showsSavedData(favoritesQuery)) {
    return (
      <PageMessage
        text={failureMessage(favoritesQuery.error)}
        tone="error"
        onRetry={() => void load()}
      />
    );
  }
  if (favorites === undefined || detailsPending) {
    return <PagePlaceholder shape="rows" />;
  }
  if (favorites.length === 0) {
    return (
      <EmptyState
        picture="favorites"
        text={EMPTY_TEXT}
        action={openSearch && { label: 'Buscar barberías', onPress: openSearch }}
      />
    );
  }

  // A null barberUserId marks a favourite barbershop. Barber favourites carry a barbershopId as
  // well, so that field cannot tell the two apart.
  const shopFavorites = favorites.filter((f) => f.barberUserId === null);
  const barberFavorites = favorites.filter((f) => f.barberUserId !== null);
  // Empty sections are dropped, so no heading stands without rows.
  const sections = (
    [
      { key: 'shops', title: 'Barberías', data: shopFavorites },
      { key: 'barbers', title: 'Barberos', data: barberFavorites },
    ] satisfies FavoriteSection[]
  ).filter((section) => section.data.length > 0);

  // The inline renderItem is new on each draw, so it is the rows' memo that spares work: they
  // compare the favourite, the detail and the callbacks by reference.
  return (
    <SectionList
      testID="favorites-list"
      sections={sections}
      keyExtractor={favoriteKey}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.list}
      refreshControl={pullToRefresh(refreshing, () => void refresh())}
      ListHeaderComponent={<SavedDataBanner queries={[favoritesQuery]} />}
      renderSectionHeader={({ section }) => (
        <Text variant="titleLarge" style={[styles.row, styles.heading]} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      renderItem={({ item, section }) =>
        section.key === 'shops' ? (
          <FavoriteShopCard
            favorite={item}
            shop={barbershops.get(item.barbershopId)}
            onSetDefault={setDefault}
            onRemove={removeBarbershop}
          />
        ) : (
          <FavoriteBarberRow
            favorite={item}
            shop={barbershops.get(item.barbershopId)}
            onRemove={removeBarber}
          />
        )
      }
    />
  );
}

interface FavoriteSection {
  /**
   * Decides which row component renderItem uses; the title is only for display.
   */
  key: 'shops' | 'barbers';
  title: string;
  data: readonly Favorite[];
}

/**
 * The barbershop id would not do as a key, since two favourite barbers of one barbershop share it.
 */
const favoriteKey = (favorite: Favorite) => favorite.id;

interface FavoriteShopCardProps {
  favorite: Favorite;
  /**
   * Undefined while the detail is missing; the card then shows the fallback name, no photo or
   * city, and zero reviews.
   */
  shop: BarbershopDetail | undefined;
  onSetDefault: (barbershopId: string) => void;
  onRemove: (barbershopId: string) => void;
}

/** A favourite barbershop: its card with the default mark and the heart. */
const FavoriteShopCard = memo(function FavoriteShopCard({
  favorite,
  shop,
  onSetDefault,
  onRemove,
}: FavoriteShopCardProps) {
  const { barbershopId } = favorite;
  // The id is bound to the callbacks here, so the footer needs to know only whether this is the
  // default.
  return (
    <View style={styles.row} testID={`favorite-shop-${barbershopId}`}>
      <BarbershopCard
        coverPhotoUrl={shop?.coverPhotoUrl ?? null}
        name={shop?.name ?? fallbackShopName(barbershopId)}
        city={shop?.city ?? null}
        averageRating={shop?.averageRating ?? 0}
        reviewCount={shop?.reviewCount ?? 0}
        distanceLabel={null}
        featuredServices={[]}
        onTap={() => pushPage('BarbershopDetail', { barbershopId })}
        footer={
          <ShopFooter
            isDefault={favorite.isDefault}
            onSetDefault={() => onSetDefault(barbershopId)}
            onRemove={() => onRemove(barbershopId)}
          />
        }
      />
    </View>
  );
});

interface FavoriteBarberRowProps {
  favorite: Favorite;
  /** Undefined while its barbershop's detail is not loaded, or could not be. */
  shop: BarbershopDetail | undefined;
  /**
   * Receives the barber's user id, not the id of the favourite or of the barbershop.
   */
  onRemove: (barberUserId: string) => void;
}

/** A favourite barber: photo or a person icon, the name and the barbershop, and the heart. */
const FavoriteBarberRow = memo(function FavoriteBarberRow({
  favorite,
  shop,
  onRemove,
}: FavoriteBarberRowProps) {
  // The parent passes only favourites with a barber id, so the fallback merely narrows the type to
  // a string.
  const barberUserId = favorite.barberUserId ?? '';
  // The favourite has no name or photo, so both are looked up among the barbershop's barbers. A
  // barber no longer listed there gives undefined even when the detail is loaded, and the row
  // keeps the barbershop's name.
  const barber = shop?.barbers.find((b) => b.barberUserId === barberUserId);
  return (
    <View style={[styles.row, styles.barberCard]} testID={`favorite-barber-${barberUserId}`}>
      {barber?.photoUrl ? (
        <Image
          source={{ uri: barber.photoUrl }}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
          testID="barber-photo"
        />
      ) : (
        <View style={[styles.avatar, styles.avatarIcon]} testID="barber-person-icon">
          <MaterialCommunityIcons name="account" size={24} color={palette.muted} />
        </View>
      )}
      <View style={styles.barberText}>
        <Text variant="titleMedium" style={styles.barberName} numberOfLines={1}>
          {barber?.fullName ?? 'Barbero'}
        </Text>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={1}>
          {shop?.name ?? 'Barbería'}
        </Text>
      </View>
      <IconButton
        icon="heart"
        iconColor={palette.error}
        onPress={() => onRemove(barberUserId)}
        accessibilityLabel="Quitar de favoritos"
      />
    </View>
  );
});

interface ShopFooterProps {
  isDefault: boolean;
  onSetDefault: () => void;
  onRemove: () => void;
}

/**
 * The star and caption only show the state; the button beside them does the work. The default
 * barbershop has no such button, having nothing left to set, but can still be removed.
 */
function ShopFooter({ isDefault, onSetDefault, onRemove }: ShopFooterProps) {
  return (
    <View style={styles.footer}>
      <MaterialCommunityIcons
        name={isDefault ? 'star' : 'star-outline'}
        size={18}
        color={isDefault ? palette.gold : palette.outline}
        testID={isDefault ? 'default-star' : 'not-default-star'}
      />
      <Text variant="bodySmall" style={isDefault ? styles.defaultText : styles.muted}>
        {isDefault ? 'Predeterminada' : 'Marcar como predeterminada'}
      </Text>
      <View style={styles.gap} />
      {isDefault ? null : (
        <FooterButton
          icon="star-outline"
          iconColor={palette.gold}
          onPress={onSetDefault}
          accessibilityLabel="Marcar como predeterminada"
        />
      )}
      <FooterButton
        icon="heart"
        iconColor={palette.error}
        onPress={onRemove}
        accessibilityLabel="Quitar de favoritos"
      />
    </View>
  );
}

/** A small icon button of the card's footer. */
function FooterButton(
  props: Pick<IconButtonProps, 'icon' | 'iconColor' | 'onPress' | 'accessibilityLabel'>,
) {
  // Size and style follow the spread and are left out of the accepted props, so the footer's
  // buttons stay alike.
  return <IconButton {...props} size={20} style={styles.compact} />;
}

/**
 * Rows fill the width up to 680 and are then centred: a view 1000 wide leaves 968 inside the
 * padding, so a row has 144 free on each side. The avatar's radius is half its side, which makes a
 * circle. The `flex: 1` of `gap` and `barberText` takes the spare width and pushes the buttons to
 * the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  // Each row of the list as the one column it used to be: the gaps below each row.
  row: { width: '100%', maxWidth: 680, alignSelf: 'center', marginBottom: 12 },
  heading: { color: palette.text, marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  defaultText: { color: palette.gold, fontWeight: '600' },
  muted: { color: palette.muted },
  gap: { flex: 1 },
  compact: { margin: 0 },
  barberCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarIcon: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.chip },
  barberText: { flex: 1, gap: 2 },
  barberName: { color: palette.text },
});
