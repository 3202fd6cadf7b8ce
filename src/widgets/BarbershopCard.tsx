import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { Text } from 'react-native-paper';
import { PlainMainButton } from '../ui/buttons';
import { DENSE_TEXT_MAX_SCALE } from '../ui/textScale';
import { MIN_TARGET } from '../ui/targets';
import { componentStyles, palette } from '../theme/appTheme';
import { CoverImage } from './CoverImage';
import { StarRatingLine } from './StarRating';

const MAX_CHIPS = 3;
const COVER_SIZE = 88;
const HEART_SIZE = 20;
const PADDING = 12;
const NAME_LINE = 24;
const STARS_LINE = 18;
const LOCATION_LINE = 16;
const CHIP_LINE = 14;
const CHIP_PADDING = 4;
const BOOK_HEIGHT = 48;
const BOOK_GAP = 12;
/** Two lines of name, the stars, one line of place and one row of chips. */
const FIXED_TOP_HEIGHT =
  2 * NAME_LINE + 4 + STARS_LINE + 4 + LOCATION_LINE + 6 + CHIP_LINE + 2 * CHIP_PADDING;

/**
 * The height of a card drawn with `fixedHeight` (with "Reservar cita", without a footer), at the
 * phone's default text size: a list of them can place every card without measuring it.
 */
export const BARBERSHOP_CARD_HEIGHT = PADDING + FIXED_TOP_HEIGHT + BOOK_GAP + BOOK_HEIGHT + PADDING;

/** Below 1 km in whole metres ("350 m"), from 1 km on with one decimal ("12.3 km"). */
export function formatDistance(km: number): string {
  if (km < 1) {
    const metres = Math.sign(km) * Math.round(Math.abs(km * 1000));
    // Math.sign of a tiny negative gives -0, which would print as "0" anyway.
    return `${metres === 0 ? 0 : metres} m`;
  }
  return `${km.toFixed(1)} km`;
}

export interface BarbershopCardProps {
  coverPhotoUrl: string | null;
  name: string;
  city: string | null;
  /** 0 to 5. */
  averageRating: number;
  reviewCount: number;
  /** Made by `formatDistance`; null when the distance is unknown. */
  distanceLabel: string | null;
  /** Chip labels; only the first three are shown. */
  featuredServices: readonly string[];
  onTap?: (() => void) | null;
  isFavorite?: boolean | null;
  /** Without it the card shows no heart. */
  onToggleFavorite?: (() => void) | null;
  /** With it the card shows "Reservar cita". */
  onBook?: (() => void) | null;
  footer?: ReactNode;
  /**
   * Drawn at `BARBERSHOP_CARD_HEIGHT` whatever it shows: the place on one line and the chips on
   * one row. Only at the default text size, where the texts are known to fit.
   */
  fixedHeight?: boolean;
  testID?: string;
}

/** The tile shown when a barbershop has no cover picture, or it fails to load. */
export function CoverPlaceholder() {
  return (
    <View style={[styles.cover, styles.placeholder]} testID="cover-placeholder">
      <MaterialCommunityIcons name="storefront-outline" size={28} color={palette.muted} />
    </View>
  );
}

function Cover({ url }: { url: string | null }) {
  // The URL that failed; a new URL gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === failedUrl) return <CoverPlaceholder />;
  return (
    <CoverImage
      testID="cover-photo"
      uri={url}
      style={styles.cover}
      onError={() => setFailedUrl(url)}
    />
  );
}

/** The card of one barbershop in the start tab, the search results and the favourites. */
export function BarbershopCard({
  coverPhotoUrl,
  name,
  city,
  averageRating,
  reviewCount,
  distanceLabel,
  featuredServices,
  onTap,
  isFavorite,
  onToggleFavorite,
  onBook,
  footer,
  fixedHeight = false,
  testID,
}: BarbershopCardProps) {
  const favorite = isFavorite === true;
  const locationParts: string[] = [];
  if (distanceLabel != null) locationParts.push(`A ${distanceLabel}`);
  if (city) locationParts.push(city);
  const chips = featuredServices.slice(0, MAX_CHIPS);

  const heart = onToggleFavorite ? (
    <Pressable
      onPress={onToggleFavorite}
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
      accessibilityState={{ selected: favorite }}
      aria-pressed={favorite}
      style={styles.heart}
    >
      <MaterialCommunityIcons
        testID={favorite ? 'heart-filled' : 'heart-outline'}
        name={favorite ? 'heart' : 'heart-outline'}
        size={HEART_SIZE}
        color={favorite ? palette.error : palette.muted}
      />
    </Pressable>
  ) : null;

  // The card's own action covers what it shows; the heart and the booking button sit beside it,
  // never inside it, so each is a control of its own for assistive technology. Its name comes from
  // what it shows, starting with the barbershop's name.
  return (
    <View
      style={[componentStyles.card, styles.card, fixedHeight && styles.fixedCard]}
      testID={testID}
    >
      <View style={[styles.top, fixedHeight && styles.fixedTop]}>
        <Pressable
          style={styles.main}
          onPress={onTap ?? undefined}
          disabled={!onTap}
          accessibilityRole={onTap ? 'button' : undefined}
        >
          <Cover url={coverPhotoUrl} />
          <View style={styles.info}>
            <Text
              variant="titleMedium"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.name, heart ? styles.nameBesideHeart : null]}
            >
              {name}
            </Text>
            <StarRatingLine
              rating={averageRating}
              count={reviewCount}
              size={13}
              style={styles.stars}
            />
            {locationParts.length > 0 ? (
              <View style={styles.locationRow}>
                <MaterialCommunityIcons
                  name="map-marker"
                  size={13}
                  color={palette.muted}
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  aria-hidden
                />
                <Text
                  numberOfLines={fixedHeight ? 1 : 2}
                  ellipsizeMode="tail"
                  style={styles.location}
                >
                  {locationParts.join(' · ')}
                </Text>
              </View>
            ) : null}
            {chips.length > 0 ? (
              <View style={[styles.chips, fixedHeight && styles.chipRow]}>
                {chips.map((label, i) => (
                  // The text draws its own pill: one element a chip.
                  <Text
                    key={`${i}-${label}`}
                    style={styles.chip}
                    maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}
                  >
                    {label}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>
        </Pressable>
        {heart}
      </View>
      {onBook ? (
        <PlainMainButton
          label="Reservar cita"
          icon="calendar-month"
          iconSize={18}
          onPress={onBook}
          style={styles.book}
        />
      ) : null}
      {footer != null ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

BarbershopCard.formatDistance = formatDistance;

const styles = StyleSheet.create({
  card: { padding: PADDING },
  fixedCard: { height: BARBERSHOP_CARD_HEIGHT },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  fixedTop: { height: FIXED_TOP_HEIGHT, overflow: 'hidden' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  cover: { width: COVER_SIZE, height: COVER_SIZE, borderRadius: 10 },
  placeholder: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, marginLeft: 12 },
  name: { color: palette.text },
  // Room for the heart, which sits over the card's top right corner.
  nameBesideHeart: { marginRight: 24 },
  // A full target over the card's corner (its padding takes the overhang); the icon stays where
  // it was.
  heart: {
    position: 'absolute',
    top: (HEART_SIZE - MIN_TARGET) / 2 + 2,
    right: (HEART_SIZE - MIN_TARGET) / 2,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stars: { marginTop: 4, minHeight: STARS_LINE, flexDirection: 'row', alignItems: 'center' },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  location: {
    flex: 1,
    marginLeft: 2,
    fontSize: 12,
    lineHeight: LOCATION_LINE,
    color: palette.muted,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  // One row: a chip that does not fit is cut at the card's edge.
  chipRow: { flexWrap: 'nowrap', overflow: 'hidden' },
  chip: {
    backgroundColor: palette.chip,
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: CHIP_PADDING,
    fontSize: 11,
    lineHeight: CHIP_LINE,
    color: palette.text,
  },
  book: { marginTop: BOOK_GAP, alignSelf: 'stretch' },
  footer: { marginTop: 8 },
});
