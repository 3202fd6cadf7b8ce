/*
 * Renders the part of the barbershop page that scrolls under the cover, from one loaded detail
 * object and the page's state object. Data flows down into small presentational pieces, while taps
 * go either to the state's toggles, to the navigation callbacks received as props, or to the
 * helpers that hand off to the dialer, maps and share sheet. The upper sections are drawn at once
 * and the lower ones in a deferred render. Favorites and selection are read from the shared state
 * on each render, so no copy of them is kept here; the only local state besides the deferral is
 * each service card's failed photo.
 */
import { useDeferredValue, useState, type ComponentProps, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { scrollStrip } from '../../ui/a11y';
import { MaterialCommunityIcons } from '../../ui/icons';
import { Chip, Text } from 'react-native-paper';
import type {
  BarbershopDetail,
  BarberSummary,
  CatalogServiceView,
  ReviewView,
} from '../../data/discoveryApi';
import { appConfig } from '../../config';
import { shareSheet } from '../../platform/shareSheet';
import { urlOpener } from '../../platform/urlOpener';
import { palette } from '../../theme/appTheme';
import { contentColumn } from '../../ui/Screen';
import { showSnackBar } from '../../ui/snackBar';
import { slopFor } from '../../ui/targets';
import { BarberTile } from '../../widgets/BarberTile';
import { StarRatingDisplay } from '../../widgets/StarRating';
import { addressLine, directionsUrl, groupedHours, shareContent, telUrl } from './detailFormat';
import type { BarbershopDetailState } from './useBarbershopDetail';
import { formatDate } from '../../ui/dateText';

/**
 * The opener reports failure as a false result, which becomes a message to the user. The caller
 * passes a number already known to be non-empty.
 */
async function call(phone: string) {
  const opened = await urlOpener.openExternal(telUrl(phone));
  if (!opened) showSnackBar('No se pudo abrir el marcador.');
}

/**
 * Same contract as the phone call: a false result shows a message and the page stays put. There is
 * no condition on the button, so this can run for any loaded shop.
 */
async function openDirections(shop: BarbershopDetail) {
  const opened = await urlOpener.openExternal(directionsUrl(shop));
  if (!opened) showSnackBar('No se pudo abrir el mapa.');
}

/**
 * The await has to stay inside the try: returning the promise without it would let a rejection
 * slip past the catch. Building the text is covered by the same catch.
 */
async function share(shop: BarbershopDetail) {
  try {
    await shareSheet.shareText(shareContent(shop, appConfig.webUrl));
  } catch {
    // A sheet that could not open leaves nothing to tell: the page stays as it was.
  }
}

interface DetailContentProps {
  detail: BarbershopDetail;
  /**
   * The same object the page holds, so a toggle made here and one made from the header act on one
   * state.
   */
  state: BarbershopDetailState;
  onOpenBarberProfile: (barber: BarberSummary) => void;
  onOpenAllBarbers: () => void;
}

/** The loaded barbershop below its cover: default chip, contact, hours, services, barbers, reviews. */
export function DetailContent({
  detail,
  state,
  onOpenBarberProfile,
  onOpenAllBarbers,
}: DetailContentProps) {
  const { signedIn, barbershopFavorite, favoriteBarberIds } = state;
  // A null or absent phone becomes an empty string, so one test hides both the phone row and the
  // call button.
  const phone = detail.phone ?? '';
  // Monday to Friday with equal hours and a closed Saturday give two lines, "Lunes - Viernes" and
  // "Sábado". A day belongs to one group at most, so the labels are unique and can serve as list
  // keys.
  const hours = groupedHours(detail.hours);
  // One photo is enough to make the whole strip 230 high instead of 150, since all cards share its
  // height. Empty URLs count as no photo, matching the test in the card.
  const servicesHavePhotos = detail.services.some((s) => !!s.photoUrl);
  // Services, barbers and reviews reach below the first screen: they are drawn in a render after
  // the page's first frame, so a tap that opens the shop paints its top without waiting for them.
  const lowerShown = useDeferredValue(true, false);

  // The default chip depends on the shop's favorite record being non-null, not on the signed-in
  // flag; barber hearts do use that flag, and get a null handler when signed out. The link to all
  // barbers needs at least two of them, as one barber is already fully listed in the strip.
  // Promises from the toggles and hand-offs are marked void because the press handlers do not wait
  // for them.
  return (
    <View style={styles.body} testID="detail-content">
      {barbershopFavorite !== null ? (
        <DefaultChip
          isDefault={barbershopFavorite.isDefault}
          onPress={() => void state.toggleDefault()}
        />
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
          <QuickActionButton icon="phone" label="Llamar" onTap={() => void call(phone)} />
        ) : null}
        <QuickActionButton
          icon="directions"
          label="Cómo llegar"
          onTap={() => void openDirections(detail)}
        />
        <QuickActionButton
          icon="share-variant"
          label="Compartir"
          onTap={() => void share(detail)}
        />
      </View>

      <SectionTitle>Horario</SectionTitle>
      {hours.map(([label, text]) => (
        <View key={label} style={styles.hoursRow} testID="hours-line">
          <Text style={styles.hoursLabel}>{label}</Text>
          <Text style={styles.hoursText}>{text}</Text>
        </View>
      ))}

      {lowerShown ? (
        <>
          <SectionTitle>Servicios</SectionTitle>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ height: servicesHavePhotos ? 230 : 150 }}
            contentContainerStyle={styles.strip}
            {...scrollStrip('Servicios')}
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
                  onPress={onOpenAllBarbers}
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
              testID="detail-barbers"
            >
              {detail.barbers.map((barber) => (
                <BarberTile
                  key={barber.barberUserId}
                  barber={barber}
                  size="small"
                  style={styles.barberTile}
                  testID={`barber-card-${barber.barberUserId}`}
                  isFavorite={favoriteBarberIds.has(barber.barberUserId)}
                  isSelected={barber.barberUserId === state.selectedBarberId}
                  onTap={() => onOpenBarberProfile(barber)}
                  onToggleFavorite={
                    signedIn ? () => void state.toggleBarberFavorite(barber.barberUserId) : null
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
        </>
      ) : null}
    </View>
  );
}

/**
 * Derived from the icon component's own props, so an unknown icon name fails at type checking
 * instead of on screen.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface QuickActionButtonProps {
  icon: IconName;
  label: string;
  /**
   * Returns nothing, so async work has to be started and left by the caller.
   */
  onTap: () => void;
}

/**
 * Each button takes an equal share of the row through flex: 1, so two buttons fill the width as
 * well as three when the shop has no phone.
 */
function QuickActionButton({ icon, label, onTap }: QuickActionButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.quickAction}
    >
      <MaterialCommunityIcons name={icon} size={18} color={palette.gold} />
      <Text variant="labelSmall" style={styles.quickActionLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The card's padding of 10 on each side leaves 140 for the photo, which at 4 / 3 is 105 high.
 */
const SERVICE_CARD_WIDTH = 160;

/**
 * Three cases: no URL draws no photo box, a working URL draws the image, and a failed one leaves a
 * plain box of the same size so the card's text does not jump up. The failure is kept per card,
 * and the list's key by service id keeps it with its service. Prices are shown with two decimals,
 * so 12.5 reads "$12.50".
 */
function ServiceCard({ service }: { service: CatalogServiceView }) {
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <View style={styles.serviceCard} testID={`service-${service.id}`}>
      {service.photoUrl ? (
        photoFailed ? (
          <View style={styles.servicePhoto} testID="service-photo-failed" />
        ) : (
          <Image
            source={{ uri: service.photoUrl }}
            style={styles.servicePhoto}
            resizeMode="cover"
            onError={() => setPhotoFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )
      ) : null}
      <Text numberOfLines={2} style={styles.serviceName}>
        {service.name}
        {service.featured ? <Text style={styles.featuredStar}> ★</Text> : null}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {service.category} · {service.durationMinutes} min
      </Text>
      <Text style={styles.price}>${service.price.toFixed(2)}</Text>
    </View>
  );
}

/**
 * Shows the rating and comment given to the barbershop. An empty or missing comment adds no text
 * line, so a review with a rating alone is just its head row. The count of 1 stands for this
 * single review and is kept off the screen.
 */
function ReviewCard({ review }: { review: ReviewView }) {
  return (
    <View style={styles.reviewCard}>
      <View style={styles.reviewHead}>
        <StarRatingDisplay rating={review.barbershopRating} count={1} size={14} showCount={false} />
        <Text variant="bodySmall" style={styles.muted}>
          {formatDate(review.createdAt, 'd MMM yyyy')}
        </Text>
      </View>
      {review.barbershopComment ? (
        <Text style={styles.reviewComment}>{review.barbershopComment}</Text>
      ) : null}
    </View>
  );
}

/**
 * The row spreads its children, so the trailing element sits at the far edge and a title without
 * one stays at the start. Children is typed as a string because it is the text of a screen reader
 * header.
 */
function SectionTitle({ children, trailing }: { children: string; trailing?: ReactNode }) {
  return (
    <View style={styles.sectionTitleRow}>
      <Text variant="titleLarge" style={styles.sectionTitle} accessibilityRole="header">
        {children}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * Holds no state of its own: the flag picks the icon, colors and wording together, and a press
 * changes the look once the parent passes a new flag.
 */
function DefaultChip({ isDefault, onPress }: { isDefault: boolean; onPress: () => void }) {
  const label = isDefault ? 'Predeterminada' : 'Marcar como predeterminada';
  return (
    <View style={styles.chipRow}>
      <Chip
        icon={({ size }) => (
          <MaterialCommunityIcons
            name={isDefault ? 'star' : 'star-outline'}
            size={size}
            color={isDefault ? palette.onGold : palette.gold}
          />
        )}
        selected={isDefault}
        showSelectedCheck={false}
        onPress={onPress}
        // The toolkit's chip is 32 high; it stands alone in its row, which takes the slop.
        hitSlop={slopFor(32)}
        accessibilityLabel={label}
        style={isDefault ? styles.chipDefault : styles.chip}
        textStyle={isDefault ? styles.chipDefaultText : styles.chipText}
      >
        {label}
      </Chip>
    </View>
  );
}

/**
 * The shared column style is spread first in body, so the paddings after it win over the same
 * keys.
 */
const styles = StyleSheet.create({
  body: { ...contentColumn, paddingHorizontal: 16, paddingTop: 12 },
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
  // Two lines of a long name fit; larger text may grow it.
  barbersStrip: { minHeight: 148 },
  // 108 wide; wider, up to 160, for a name that needs it (large text), on two lines at most.
  barberTile: { minWidth: 108, maxWidth: 160 },
  // 44 tall for a finger; the negative margin keeps the title row as it was.
  link: {
    color: palette.gold,
    fontWeight: '600',
    paddingHorizontal: 4,
    paddingVertical: 13,
    marginVertical: -9,
  },
  empty: { color: palette.muted },
  reviews: { gap: 10 },
  quickAction: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: palette.chip,
    borderRadius: 10,
  },
  quickActionLabel: { color: palette.text },
  serviceCard: {
    width: SERVICE_CARD_WIDTH,
    padding: 10,
    gap: 4,
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
  servicePhoto: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: 8,
    backgroundColor: palette.chip,
    marginBottom: 4,
  },
  serviceName: { color: palette.text, fontWeight: '600' },
  featuredStar: { color: palette.gold },
  muted: { color: palette.muted },
  price: { color: palette.gold, fontWeight: '700' },
  reviewCard: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.surface,
    gap: 6,
  },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  reviewComment: { color: palette.text },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
  },
  sectionTitle: { color: palette.text },
});
