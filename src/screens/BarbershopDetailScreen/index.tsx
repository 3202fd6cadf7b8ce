import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Chip, FAB, IconButton, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../../config';
import { ApiException } from '../../data/apiClient';
import {
  getBarbershopDetail,
  type BarbershopDetail,
  type BarberSummary,
} from '../../data/discoveryApi';
import {
  addBarberFavorite,
  addBarbershopFavorite,
  clearDefaultBarbershop,
  listFavorites,
  removeBarberFavorite,
  removeBarbershopFavorite,
  setDefaultBarbershop,
  type Favorite,
} from '../../data/favoritesApi';
import { Session } from '../../data/session';
import type { RootStackParamList } from '../../navigation/routes';
import { shareSheet } from '../../platform/shareSheet';
import { urlOpener } from '../../platform/urlOpener';
import { PageLoading, PageMessage } from '../../ui/PageStates';
import { palette } from '../../theme/appTheme';
import { failureMessage } from '../../ui/errors';
import { showSnackBar } from '../../ui/snackBar';
import { useMounted } from '../../ui/useMounted';
import { StarRatingDisplay } from '../../widgets/StarRating';
import { useOwnedLinks } from '../barbersLink';
import {
  BarberCard,
  CoverPlaceholder,
  QuickActionButton,
  ReviewCard,
  SectionTitle,
  ServiceCard,
} from './DetailViews';
import { addressLine, directionsUrl, groupedHours, shareContent, telUrl } from './detailFormat';

export { barberInitials } from './BarberAvatar';
export { groupedHours } from './detailFormat';

export interface BarbershopDetailScreenProps {
  barbershopId: string;
}

const EXPANDED_HEIGHT = 220;
const TOOLBAR_HEIGHT = 56;
const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

/** Only backend refusals are told; other failures of an action end it silently. */
function snackApiFailure(error: unknown): void {
  if (error instanceof ApiException) showSnackBar(error.message);
}

export function BarbershopDetailScreen({ barbershopId }: BarbershopDetailScreenProps) {
  const isMounted = useMounted();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const registerLink = useOwnedLinks();

  const [detail, setDetail] = useState<BarbershopDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [barbershopFavorite, setBarbershopFavorite] = useState<Favorite | null>(null);
  const [favoritesLoaded, setFavoritesLoaded] = useState(false);
  const [selectedBarberId, setSelectedBarberId] = useState<string | null>(null);
  // One set object for the life of the screen: the barbers grid reads this very set.
  const [favoriteBarberIds] = useState(() => new Set<string>());
  const [, setFavoritesVersion] = useState(0);

  // The pages above call back into this screen long after they were opened; they read these.
  const tokenRef = useRef<string | null>(null);
  const selectedRef = useRef<string | null>(null);
  const selectBarber = useCallback((id: string | null) => {
    selectedRef.current = id;
    setSelectedBarberId(id);
  }, []);

  const applyFavorites = useCallback(
    (favorites: readonly Favorite[]) => {
      setBarbershopFavorite(
        favorites.find((f) => f.barbershopId === barbershopId && f.barberUserId === null) ?? null,
      );
      favoriteBarberIds.clear();
      for (const f of favorites) if (f.barberUserId !== null) favoriteBarberIds.add(f.barberUserId);
      setFavoritesVersion((v) => v + 1);
      setFavoritesLoaded(true);
    },
    [barbershopId, favoriteBarberIds],
  );

  /** Reads the session and loads the favourites; without a token, or on a failure, nothing changes. */
  const loadFavorites = useCallback(
    (): Promise<void> =>
      Session.getAccessToken()
        .then(async (stored) => {
          if (!stored || !isMounted()) return;
          tokenRef.current = stored;
          setToken(stored);
          const favorites = await listFavorites(stored);
          if (isMounted()) applyFavorites(favorites);
        })
        .catch(() => undefined),
    [applyFavorites, isMounted],
  );

  useEffect(() => {
    getBarbershopDetail(barbershopId).then(
      (loaded) => {
        if (isMounted()) setDetail(loaded);
      },
      (failure: unknown) => {
        if (isMounted()) setError(failureMessage(failure));
      },
    );
    void loadFavorites();
  }, [barbershopId, isMounted, loadFavorites]);

  const toggleBarbershopFavorite = async () => {
    const current = tokenRef.current;
    if (!current) return;
    try {
      if (barbershopFavorite === null) {
        const added = await addBarbershopFavorite(current, barbershopId);
        if (isMounted()) setBarbershopFavorite(added);
      } else {
        await removeBarbershopFavorite(current, barbershopId);
        if (isMounted()) setBarbershopFavorite(null);
      }
    } catch (failure) {
      snackApiFailure(failure);
    }
  };

  const toggleDefault = async () => {
    const current = tokenRef.current;
    if (!current || barbershopFavorite === null) return;
    try {
      if (barbershopFavorite.isDefault) await clearDefaultBarbershop(current);
      else await setDefaultBarbershop(current, barbershopId);
      await loadFavorites();
    } catch (failure) {
      snackApiFailure(failure);
    }
  };

  const toggleBarberFavorite = useCallback(
    async (barberUserId: string) => {
      const current = tokenRef.current;
      if (!current) return;
      try {
        if (favoriteBarberIds.has(barberUserId)) {
          await removeBarberFavorite(current, barberUserId);
          favoriteBarberIds.delete(barberUserId);
        } else {
          await addBarberFavorite(current, barberUserId);
          favoriteBarberIds.add(barberUserId);
        }
        if (isMounted()) setFavoritesVersion((v) => v + 1);
      } catch (failure) {
        snackApiFailure(failure);
      }
    },
    [favoriteBarberIds, isMounted],
  );

  const call = async (phone: string) => {
    const opened = await urlOpener.openExternal(telUrl(phone));
    if (!opened) showSnackBar('No se pudo abrir el marcador.');
  };

  const openDirections = async (shop: BarbershopDetail) => {
    const opened = await urlOpener.openExternal(directionsUrl(shop));
    if (!opened) showSnackBar('No se pudo abrir el mapa.');
  };

  const share = async (shop: BarbershopDetail) => {
    try {
      await shareSheet.shareText(shareContent(shop, appConfig.webUrl));
    } catch {
      // A sheet that could not open leaves nothing to tell: the page stays as it was.
    }
  };

  const openBooking = () => {
    if (!detail) return;
    const preferred = [...favoriteBarberIds];
    const picked = selectedRef.current;
    if (picked !== null && !favoriteBarberIds.has(picked)) preferred.push(picked);
    navigation.push('Booking', { barbershop: detail, preferredBarberIds: preferred });
  };

  const openBarberProfile = (barber: BarberSummary) => {
    const linkKey = registerLink({
      kind: 'pick',
      onSelect: () =>
        selectBarber(selectedRef.current === barber.barberUserId ? null : barber.barberUserId),
    });
    navigation.push('BarberProfile', {
      barber,
      isSelected: selectedRef.current === barber.barberUserId,
      linkKey,
    });
  };

  const openAllBarbers = (shop: BarbershopDetail) => {
    const linkKey = registerLink({
      kind: 'grid',
      favoriteBarberIds,
      onToggleFavorite: toggleBarberFavorite,
      onSelect: selectBarber,
    });
    navigation.push('BarbershopBarbers', {
      barbershopName: shop.name,
      barbers: shop.barbers,
      selectedBarberId: selectedRef.current,
      linkKey,
    });
  };

  if (error !== null) {
    return <PageMessage text={error} tone="error" />;
  }
  if (detail === null) {
    return <PageLoading />;
  }

  return (
    <DetailContent
      detail={detail}
      signedIn={token !== null}
      barbershopFavorite={barbershopFavorite}
      favoritesLoaded={favoritesLoaded}
      favoriteBarberIds={favoriteBarberIds}
      selectedBarberId={selectedBarberId}
      onBack={() => navigation.goBack()}
      onToggleBarbershopFavorite={toggleBarbershopFavorite}
      onToggleDefault={toggleDefault}
      onToggleBarberFavorite={toggleBarberFavorite}
      onCall={call}
      onOpenDirections={openDirections}
      onShare={share}
      onOpenBooking={openBooking}
      onOpenBarberProfile={openBarberProfile}
      onOpenAllBarbers={openAllBarbers}
    />
  );
}

/** The cover header shrinks from 220 to the 56 of its toolbar as the page scrolls. */
function useCollapsingHeader(topInset: number) {
  const [scrollY] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      headerHeight: scrollY.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE],
        outputRange: [EXPANDED_HEIGHT + topInset, TOOLBAR_HEIGHT + topInset],
        extrapolate: 'clamp',
      }),
      expandedOpacity: scrollY.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE * 0.7],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      collapsedTitleOpacity: scrollY.interpolate({
        inputRange: [COLLAPSE_DISTANCE * 0.7, COLLAPSE_DISTANCE],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    }),
    [scrollY, topInset],
  );
}

interface DetailContentProps {
  detail: BarbershopDetail;
  signedIn: boolean;
  barbershopFavorite: Favorite | null;
  favoritesLoaded: boolean;
  favoriteBarberIds: ReadonlySet<string>;
  selectedBarberId: string | null;
  onBack: () => void;
  onToggleBarbershopFavorite: () => void;
  onToggleDefault: () => void;
  onToggleBarberFavorite: (barberUserId: string) => void;
  onCall: (phone: string) => void;
  onOpenDirections: (detail: BarbershopDetail) => void;
  onShare: (detail: BarbershopDetail) => void;
  onOpenBooking: () => void;
  onOpenBarberProfile: (barber: BarberSummary) => void;
  onOpenAllBarbers: (detail: BarbershopDetail) => void;
}

/** The loaded barbershop: a collapsing cover header over the scrolling content. */
function DetailContent(props: DetailContentProps) {
  const { detail, signedIn, barbershopFavorite, favoritesLoaded, favoriteBarberIds } = props;
  const insets = useSafeAreaInsets();
  const [coverFailed, setCoverFailed] = useState(false);
  const { headerHeight, expandedOpacity, collapsedTitleOpacity, onScroll } = useCollapsingHeader(
    insets.top,
  );

  const phone = detail.phone ?? '';
  const hours = groupedHours(detail.hours);
  const servicesHavePhotos = detail.services.some((s) => !!s.photoUrl);
  const isFavorite = barbershopFavorite !== null;

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        contentContainerStyle={[
          styles.scrollContent,
          { paddingTop: EXPANDED_HEIGHT + insets.top, paddingBottom: 96 + insets.bottom },
        ]}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="detail-scroll"
      >
        <View style={styles.body}>
          {favoritesLoaded && barbershopFavorite !== null ? (
            <View style={styles.chipRow}>
              <Chip
                icon={({ size }) => (
                  <MaterialCommunityIcons
                    name={barbershopFavorite.isDefault ? 'star' : 'star-outline'}
                    size={size}
                    color={barbershopFavorite.isDefault ? palette.onGold : palette.gold}
                  />
                )}
                selected={barbershopFavorite.isDefault}
                showSelectedCheck={false}
                onPress={props.onToggleDefault}
                accessibilityLabel={
                  barbershopFavorite.isDefault ? 'Predeterminada' : 'Marcar como predeterminada'
                }
                style={barbershopFavorite.isDefault ? styles.chipDefault : styles.chip}
                textStyle={barbershopFavorite.isDefault ? styles.chipDefaultText : styles.chipText}
              >
                {barbershopFavorite.isDefault ? 'Predeterminada' : 'Marcar como predeterminada'}
              </Chip>
            </View>
          ) : null}

          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="map-marker-outline" size={18} color={palette.gold} />
            <Text style={styles.infoText}>{addressLine(detail)}</Text>
          </View>
          {phone !== '' ? (
            <View style={styles.infoRow}>
              <MaterialCommunityIcons name="phone-outline" size={18} color={palette.gold} />
              <Text style={styles.infoText}>{phone}</Text>
            </View>
          ) : null}

          <View style={styles.quickActions}>
            {phone !== '' ? (
              <QuickActionButton icon="phone" label="Llamar" onTap={() => props.onCall(phone)} />
            ) : null}
            <QuickActionButton
              icon="directions"
              label="Cómo llegar"
              onTap={() => props.onOpenDirections(detail)}
            />
            <QuickActionButton
              icon="share-variant"
              label="Compartir"
              onTap={() => props.onShare(detail)}
            />
          </View>

          <SectionTitle>Horario</SectionTitle>
          {hours.map(([label, text]) => (
            <View key={label} style={styles.hoursRow} testID="hours-line">
              <Text style={styles.hoursLabel}>{label}</Text>
              <Text style={styles.hoursText}>{text}</Text>
            </View>
          ))}

          <SectionTitle>Servicios</SectionTitle>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ height: servicesHavePhotos ? 230 : 150 }}
            contentContainerStyle={styles.strip}
            testID="services-strip"
          >
            {detail.services.map((service) => (
              <ServiceCard key={service.id} service={service} />
            ))}
          </ScrollView>

          <SectionTitle
            trailing={
              detail.barbers.length >= 2 ? (
                <Text
                  style={styles.link}
                  onPress={() => props.onOpenAllBarbers(detail)}
                  accessibilityRole="button"
                  accessibilityLabel="Ver todos"
                >
                  Ver todos
                </Text>
              ) : null
            }
          >
            Nuestros barberos
          </SectionTitle>
          {detail.barbers.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.barbersStrip}
              contentContainerStyle={styles.strip}
            >
              {detail.barbers.map((barber) => (
                <BarberCard
                  key={barber.barberUserId}
                  barber={barber}
                  isFavorite={favoriteBarberIds.has(barber.barberUserId)}
                  isSelected={barber.barberUserId === props.selectedBarberId}
                  onTap={() => props.onOpenBarberProfile(barber)}
                  onToggleFavorite={
                    signedIn ? () => props.onToggleBarberFavorite(barber.barberUserId) : null
                  }
                />
              ))}
            </ScrollView>
          ) : (
            <Text style={styles.empty}>Todavía no hay barberos asignados a esta sede.</Text>
          )}

          <SectionTitle>Reseñas</SectionTitle>
          {detail.reviews.length > 0 ? (
            <View style={styles.reviews}>
              {detail.reviews.map((review) => (
                <ReviewCard key={review.id} review={review} />
              ))}
            </View>
          ) : (
            <Text style={styles.empty}>Todavía no hay reseñas de esta barbería.</Text>
          )}
        </View>
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight }]} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: expandedOpacity }]}>
          {detail.coverPhotoUrl && !coverFailed ? (
            <Image
              source={{ uri: detail.coverPhotoUrl }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={() => setCoverFailed(true)}
              accessibilityIgnoresInvertColors
              testID="cover-photo"
            />
          ) : (
            <CoverPlaceholder />
          )}
          <LinearGradient
            colors={['rgba(12,19,32,0.15)', 'rgba(12,19,32,0.55)', palette.background]}
            locations={[0, 0.55, 1]}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.headerText}>
            <Text variant="headlineSmall" style={styles.name} numberOfLines={2}>
              {detail.name}
            </Text>
            <Text style={styles.tagline} numberOfLines={2}>
              {detail.tagline}
            </Text>
            <StarRatingDisplay
              rating={detail.averageRating}
              count={detail.reviewCount}
              size={14}
              showCount
            />
          </View>
        </Animated.View>
        <View style={[styles.toolbar, { marginTop: insets.top }]}>
          <IconButton
            icon="arrow-left"
            iconColor={palette.text}
            onPress={props.onBack}
            accessibilityLabel="Volver"
            style={styles.toolbarButton}
          />
          <Animated.Text
            numberOfLines={1}
            style={[styles.toolbarTitle, { opacity: collapsedTitleOpacity }]}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            {detail.name}
          </Animated.Text>
          {signedIn ? (
            <IconButton
              icon={isFavorite ? 'heart' : 'heart-outline'}
              iconColor={isFavorite ? palette.error : palette.text}
              onPress={props.onToggleBarbershopFavorite}
              accessibilityLabel={isFavorite ? 'Quitar de favoritos' : 'Marcar como favorita'}
              style={styles.toolbarButton}
            />
          ) : null}
        </View>
      </Animated.View>

      {detail.services.length > 0 ? (
        <FAB
          icon="calendar"
          label="Agendar cita"
          onPress={props.onOpenBooking}
          accessibilityLabel="Agendar cita"
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          color={palette.onGold}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scrollContent: { flexGrow: 1 },
  body: { paddingHorizontal: 16, paddingTop: 12 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: palette.background,
  },
  headerText: { position: 'absolute', left: 16, right: 72, bottom: 14, gap: 4 },
  name: { color: palette.text },
  tagline: { color: palette.muted },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  toolbarButton: { backgroundColor: 'rgba(12,19,32,0.45)' },
  toolbarTitle: {
    flex: 1,
    color: palette.text,
    fontSize: 18,
    fontWeight: '600',
    marginHorizontal: 8,
  },
  chipRow: { flexDirection: 'row', marginBottom: 10 },
  chip: { backgroundColor: palette.chip },
  chipText: { color: palette.text },
  chipDefault: { backgroundColor: palette.gold },
  chipDefaultText: { color: palette.onGold },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  infoText: { color: palette.text, flex: 1 },
  quickActions: { flexDirection: 'row', gap: 10, marginTop: 10 },
  hoursRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  hoursLabel: { color: palette.text },
  hoursText: { color: palette.muted },
  strip: { gap: 10 },
  barbersStrip: { height: 148 },
  link: { color: palette.gold, fontWeight: '600', padding: 4 },
  empty: { color: palette.muted },
  reviews: { gap: 10 },
  fab: { position: 'absolute', right: 16, backgroundColor: palette.gold },
});
