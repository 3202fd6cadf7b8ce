import { useState, type ComponentProps } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';
import { useBarberProfileQuery } from '../../data/discoveryQueries';
import {
  type BarberProfileDetail,
  type PortfolioPhoto,
  type ReviewSummary,
} from '../../data/barberProfileApi';
import type { BarberSummary } from '../../data/discoveryApi';
import type { RootStackParamList } from '../../navigation/routes';
import { urlOpener } from '../../platform/urlOpener';
import { palette } from '../../theme/appTheme';
import { gridCellWidth } from '../../ui/grid';
import { Screen } from '../../ui/Screen';
import { usePageGutter } from '../../ui/column';
import { MainButton } from '../../ui/buttons';
import { FramedPressable } from '../../ui/targets';
import { PageMessage, PagePlaceholder } from '../../ui/PageStates';
import { showSnackBar } from '../../ui/snackBar';
import { StarRatingDisplay } from '../../widgets/StarRating';
import { BarberAvatar } from '../../widgets/BarberAvatar';
import { pickLink } from '../../navigation/pageLinks';
import { PortfolioViewer } from './PortfolioViewer';

export interface BarberProfileScreenProps {
  barber: BarberSummary;
  isSelected: boolean;
  /** The opener's pick callback (see navigation/pageLinks.ts). */
  linkKey: string;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const PORTFOLIO_GAP = 8;
const MAX_RECENT_REVIEWS = 5;

/**
 * The recent reviews worth a section: none when only one came, otherwise those that are not the
 * featured review, at most five.
 */
export function recentReviewsToShow(profile: BarberProfileDetail): ReviewSummary[] | null {
  if (profile.recentReviews.length < 2) return null;
  const featuredId = profile.featuredReview?.id;
  return profile.recentReviews.filter((r) => r.id !== featuredId).slice(0, MAX_RECENT_REVIEWS);
}

function StatChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.pill}>
      <MaterialCommunityIcons name={icon} size={15} color={palette.gold} />
      <Text variant="bodySmall" style={styles.pillText}>
        {label}
      </Text>
    </View>
  );
}

function SocialPill({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <FramedPressable
      onPress={onTap}
      accessibilityRole="link"
      accessibilityLabel={label}
      faceStyle={styles.pill}
    >
      <MaterialCommunityIcons name={icon} size={15} color={palette.gold} />
      <Text variant="bodySmall" style={styles.pillText}>
        {label}
      </Text>
    </FramedPressable>
  );
}

function ReviewCard({ review }: { review: ReviewSummary }) {
  return (
    <View style={styles.reviewCard} testID={`review-${review.id}`}>
      <StarRatingDisplay rating={review.barberRating} count={0} size={13} showCount={false} />
      {review.barberComment ? <Text style={styles.text}>{review.barberComment}</Text> : null}
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Text variant="titleLarge" style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** Three photos a row; a tap opens the viewer at that photo. */
function PortfolioGrid({
  photos,
  onOpen,
}: {
  photos: readonly PortfolioPhoto[];
  onOpen: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const cell = gridCellWidth(width, 3, PORTFOLIO_GAP);
  return (
    <View
      style={styles.portfolio}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="portfolio-grid"
    >
      {photos.map((photo, i) => (
        <Pressable
          key={photo.id}
          onPress={() => onOpen(i)}
          // A plain button: the web knows no image-button role, and the label says it is a photo.
          accessibilityRole="button"
          accessibilityLabel={`Foto ${i + 1} del portfolio`}
          style={[styles.portfolioCell, { width: cell, height: cell }]}
        >
          <Image
            source={{ uri: photo.url }}
            style={styles.portfolioPhoto}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        </Pressable>
      ))}
    </View>
  );
}

/** The barber's featured services with their category and price in their own currency. */
function FeaturedServices({ services }: { services: BarberProfileDetail['featuredServices'] }) {
  return (
    <>
      {services.map((service) => (
        <View key={service.id} style={styles.serviceRow}>
          <View style={styles.serviceText}>
            <Text style={styles.serviceName}>{service.name}</Text>
            <Text variant="bodySmall" style={styles.muted}>
              {service.category}
            </Text>
          </View>
          <Text style={styles.servicePrice}>
            {service.currency} {String(service.price)}
          </Text>
        </View>
      ))}
    </>
  );
}

/** Instagram and Facebook, each when the barber has it; a link that cannot open says so. */
function SocialLinks({
  instagramUrl,
  facebookUrl,
}: {
  instagramUrl: string | null;
  facebookUrl: string | null;
}) {
  const openSocial = async (url: string | null) => {
    if (!url) return;
    let parsed = true;
    try {
      new URL(url);
    } catch {
      parsed = false;
    }
    const opened = parsed && (await urlOpener.openExternal(url));
    if (!opened) showSnackBar('No se pudo abrir el enlace.');
  };

  if (!instagramUrl && !facebookUrl) return null;
  return (
    <View style={styles.row}>
      {instagramUrl ? (
        <SocialPill icon="camera" label="Instagram" onTap={() => void openSocial(instagramUrl)} />
      ) : null}
      {facebookUrl ? (
        <SocialPill icon="facebook" label="Facebook" onTap={() => void openSocial(facebookUrl)} />
      ) : null}
    </View>
  );
}

export function BarberProfileScreen({
  barber,
  isSelected: initiallySelected,
  linkKey,
}: BarberProfileScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const profileQuery = useBarberProfileQuery(barber.barberUserId);
  const [isSelected, setIsSelected] = useState(initiallySelected);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const gutter = usePageGutter(20);

  const pick = () => {
    const next = !isSelected;
    setIsSelected(next);
    pickLink(linkKey)?.onSelect();
    if (next) navigation.goBack();
  };

  let body;
  if (profileQuery.isPending || (profileQuery.isError && profileQuery.isFetching)) {
    body = <PagePlaceholder shape="profile" />;
  } else if (profileQuery.isError) {
    body = (
      <PageMessage
        text="No se pudo cargar el perfil."
        tone="error"
        onRetry={() => void profileQuery.refetch()}
      />
    );
  } else {
    const profile = profileQuery.data;
    const recent = recentReviewsToShow(profile);
    body = (
      <ScrollView contentContainerStyle={[styles.scroll, { paddingHorizontal: gutter }]}>
        <View style={styles.column}>
          <View style={styles.centeredItem}>
            <BarberAvatar fullName={barber.fullName} photoUrl={profile.photoUrl} radius={56} />
          </View>
          <Text variant="headlineSmall" style={styles.fullName}>
            {barber.fullName}
          </Text>
          <View style={styles.centeredItem}>
            <StarRatingDisplay
              rating={profile.averageRating}
              count={profile.reviewCount}
              size={16}
              showCount
            />
          </View>
          <View style={styles.row}>
            {profile.yearsExperience != null ? (
              <StatChip icon="medal" label={`${profile.yearsExperience} años de experiencia`} />
            ) : null}
            <StatChip
              icon="content-cut"
              label={`${profile.servicesCompleted} servicios realizados`}
            />
          </View>
          {profile.bio ? <Text style={[styles.text, styles.bio]}>{profile.bio}</Text> : null}
          {profile.specialties.length > 0 ? (
            <View style={[styles.row, styles.specialties]}>
              {profile.specialties.map((specialty, i) => (
                <View key={`${specialty}-${i}`} style={styles.pill}>
                  <Text variant="bodySmall" style={styles.pillText}>
                    {specialty}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          <SocialLinks instagramUrl={profile.instagramUrl} facebookUrl={profile.facebookUrl} />
          {profile.portfolioPhotos.length > 0 ? (
            <>
              <SectionTitle>Portfolio</SectionTitle>
              <PortfolioGrid photos={profile.portfolioPhotos} onOpen={setViewerIndex} />
            </>
          ) : null}
          {profile.featuredReview ? (
            <>
              <SectionTitle>Reseña destacada</SectionTitle>
              <ReviewCard review={profile.featuredReview} />
            </>
          ) : null}
          {recent ? (
            <>
              <SectionTitle>Reseñas recientes</SectionTitle>
              <View style={styles.reviews}>
                {recent.map((review) => (
                  <ReviewCard key={review.id} review={review} />
                ))}
              </View>
            </>
          ) : null}
          {profile.featuredServices.length > 0 ? (
            <>
              <SectionTitle>Servicios destacados</SectionTitle>
              <FeaturedServices services={profile.featuredServices} />
            </>
          ) : null}
          <MainButton
            icon={isSelected ? 'check-circle' : 'calendar-check'}
            label={isSelected ? 'Barbero seleccionado' : 'Seleccionar para mi cita'}
            onPress={pick}
            style={styles.pickButton}
          />
        </View>
        <PortfolioViewer
          photos={profile.portfolioPhotos}
          startIndex={viewerIndex}
          onClose={() => setViewerIndex(null)}
        />
      </ScrollView>
    );
  }

  return (
    <Screen title={barber.fullName}>
      <View style={styles.frame}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { padding: 20 },
  column: { gap: 12 },
  centeredItem: { alignItems: 'center' },
  fullName: { color: palette.text, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  specialties: { gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: palette.chip,
  },
  pillText: { color: palette.text },
  text: { color: palette.text },
  bio: { textAlign: 'center' },
  muted: { color: palette.muted },
  sectionTitle: { color: palette.text, marginTop: 12 },
  portfolio: { flexDirection: 'row', flexWrap: 'wrap', gap: PORTFOLIO_GAP },
  portfolioCell: { borderRadius: 10, overflow: 'hidden', backgroundColor: palette.chip },
  portfolioPhoto: { width: '100%', height: '100%' },
  reviews: { gap: 8 },
  reviewCard: {
    width: '100%',
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.surface,
    gap: 6,
  },
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  serviceText: { flex: 1, gap: 2 },
  serviceName: { color: palette.text, fontWeight: '600' },
  servicePrice: { color: palette.gold, fontWeight: '700' },
  pickButton: { marginTop: 16 },
});
