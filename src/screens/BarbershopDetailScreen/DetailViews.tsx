/*
 * Provides the presentational pieces of a barbershop page: a cover fallback, an action button,
 * section titles and cards for services, barbers and reviews. Each piece draws from its props and
 * reports taps through callbacks, so data loading and favourite changes stay with the caller. The
 * only local state is the service card's record of a failed photo. They share one stylesheet, and
 * the size constants of the barber card also determine where its heart badge lands.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { Text } from 'react-native-paper';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import type { BarberSummary, CatalogServiceView, ReviewView } from '../../data/discoveryApi';
import { palette } from '../../theme/appTheme';
import { StarRatingDisplay } from '../../widgets/StarRating';
import { BarberAvatar, HeartBadge } from './BarberAvatar';

/**
 * Derived from the icon component, so only names it accepts will type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Stands where the cover photo is missing or fails to load. */
export function CoverPlaceholder() {
  // Absolute fill takes its size from the parent, which therefore needs a height of its own.
  return (
    <View style={[StyleSheet.absoluteFill, styles.coverPlaceholder]} testID="cover-placeholder">
      <MaterialCommunityIcons name="storefront-outline" size={48} color={palette.muted} />
    </View>
  );
}

interface QuickActionButtonProps {
  icon: IconName;
  /**
   * Read out by screen readers as well as shown, so it should make sense without the icon.
   */
  label: string;
  onTap: () => void;
}

/**
 * Grows with flex 1 to take an equal share of the row it is placed in, however many buttons stand
 * beside it.
 */
export function QuickActionButton({ icon, label, onTap }: QuickActionButtonProps) {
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
 * Includes the card's padding of 10 on each side, which leaves 140 for the photo and the text.
 */
export const SERVICE_CARD_WIDTH = 160;

/**
 * The picture area has three outcomes: nothing without a URL, the image while it loads or
 * succeeds, and an empty box of the same size after a failure. Keeping the box stops the text
 * below from jumping up. The price gets two decimals after a literal dollar sign, so 8 becomes
 * $8.00.
 */
export function ServiceCard({ service }: { service: CatalogServiceView }) {
  // Flipped by the image's onError and local to this card, so other cards keep their photos.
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
 * Outer width, including the 2-unit border on each side.
 */
export const BARBER_CARD_WIDTH = 108;
/**
 * Feeds both the avatar and the badge offsets in the stylesheet, so the heart follows when the
 * avatar is resized.
 */
const BARBER_AVATAR_RADIUS = 28;
const BADGE_SIZE = 22;
/**
 * Also part of the badge's top offset, since the avatar starts this far below the card's inner
 * edge.
 */
const CARD_PADDING = 10;

interface BarberCardProps {
  barber: BarberSummary;
  isFavorite: boolean;
  /**
   * Drives the gold border and the selected state announced by screen readers.
   */
  isSelected: boolean;
  onTap: () => void;
  /** None: no heart badge (signed out). */
  onToggleFavorite: (() => void) | null;
}

/**
 * Two touch targets share the card: the body opens the barber and the heart toggles the favourite.
 * The rating line appears only when there are reviews, so an unreviewed barber does not show a
 * score of zero; an average of 4.67 reads 4.7. The badge wrapper uses box-none, so it takes no
 * touches itself and leaves them to the heart inside.
 */
export function BarberCard({
  barber,
  isFavorite,
  isSelected,
  onTap,
  onToggleFavorite,
}: BarberCardProps) {
  return (
    <View
      style={[styles.barberCard, isSelected ? styles.selected : null]}
      testID={`barber-card-${barber.barberUserId}`}
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={barber.fullName}
        accessibilityState={{ selected: isSelected }}
        style={styles.barberCardBody}
      >
        <BarberAvatar
          fullName={barber.fullName}
          photoUrl={barber.photoUrl}
          radius={BARBER_AVATAR_RADIUS}
        />
        <Text numberOfLines={1} style={styles.barberName}>
          {barber.fullName}
        </Text>
        {barber.reviewCount > 0 ? (
          <Text variant="bodySmall" style={styles.barberRating}>
            ★ {barber.averageRating.toFixed(1)}
          </Text>
        ) : null}
      </Pressable>
      {/* A sibling of the card's pressable, not inside it, so screen readers reach it too. */}
      {onToggleFavorite ? (
        <View style={styles.barberBadge} pointerEvents="box-none">
          <HeartBadge
            fullName={barber.fullName}
            isFavorite={isFavorite}
            onPress={onToggleFavorite}
            size={BADGE_SIZE}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The count of 1 stands for this one review and is not displayed. createdAt must be a valid date
 * because format throws a RangeError otherwise. An absent comment drops its line, leaving only
 * stars and date.
 */
export function ReviewCard({ review }: { review: ReviewView }) {
  return (
    <View style={styles.reviewCard}>
      <View style={styles.reviewHead}>
        <StarRatingDisplay rating={review.barbershopRating} count={1} size={14} showCount={false} />
        <Text variant="bodySmall" style={styles.muted}>
          {format(review.createdAt, 'd MMM yyyy', { locale: es })}
        </Text>
      </View>
      {review.barbershopComment ? (
        <Text style={styles.reviewComment}>{review.barbershopComment}</Text>
      ) : null}
    </View>
  );
}

/**
 * Accepts plain text only as its title; anything interactive belongs in trailing, which sits at
 * the opposite end of the row and outside the heading's accessibility role.
 */
export function SectionTitle({ children, trailing }: { children: string; trailing?: ReactNode }) {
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
 * The badge sits on the avatar's lower right, sticking out by 2. Its top is 10 + 2 * 28 - 22 + 2 =
 * 46, so it ends at 68 while the avatar ends at 66. Sideways it starts 28 - 22 + 2 = 8 right of
 * centre and ends at 30, against the avatar's 28. This relies on the body centring the avatar. The
 * barber card's transparent border reserves the space of the gold one, so selecting a card does
 * not shift its content.
 */
const styles = StyleSheet.create({
  coverPlaceholder: {
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  barberCard: {
    width: BARBER_CARD_WIDTH,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: palette.surface,
  },
  selected: { borderColor: palette.gold },
  barberCardBody: {
    alignItems: 'center',
    paddingTop: CARD_PADDING,
    paddingHorizontal: 6,
    paddingBottom: CARD_PADDING,
    gap: 4,
    flex: 1,
  },
  barberBadge: {
    position: 'absolute',
    top: CARD_PADDING + 2 * BARBER_AVATAR_RADIUS - BADGE_SIZE + 2,
    left: '50%',
    marginLeft: BARBER_AVATAR_RADIUS - BADGE_SIZE + 2,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
  },
  barberName: { color: palette.text, marginTop: 2 },
  barberRating: { color: palette.gold },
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
