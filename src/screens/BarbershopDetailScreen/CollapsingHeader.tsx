/*
 * Draws a barbershop's cover header and ties its height and opacities to how far the page has
 * scrolled. The hook keeps one animated scroll offset, derives the header's height and two
 * opacities from it, and returns the scroll handler that feeds it. A page puts that handler on its
 * scroll view and passes the whole result to the header component, so both follow the same offset.
 * The motion runs through animated values and needs no React re-render; the component's own state
 * covers just a failed photo.
 */
import { useMemo, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { iconButtonTarget } from '../../ui/targets';
import { IconButton, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { fontFamilies, palette } from '../../theme/appTheme';
import { PAGE_GUTTER, useColumnInset } from '../../ui/column';
import { StarRatingDisplay } from '../../widgets/StarRating';

export const EXPANDED_HEIGHT = 220;
const TOOLBAR_HEIGHT = 56;
/**
 * 220 - 56 = 164, the offset at which the header is smallest. Since this equals the height lost,
 * the header shrinks one unit per unit scrolled and its foot keeps pace with the content.
 */
const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

/** The cover header shrinks from 220 to the 56 of its toolbar as the page scrolls. */
export function useCollapsingHeader(topInset: number) {
  // The initializer makes one Animated.Value at mount; a new one on each render would lose the
  // current offset.
  const [scrollY] = useState(() => new Animated.Value(0));
  // With a top inset of 40 the height runs from 260 to 96, and is 178 at offset 82. The cover's
  // words have faded out at 0.7 × 164 = 114.8, just where the toolbar title starts to appear.
  // Clamping holds the end values when the page bounces or scrolls on. The native driver is off
  // because it cannot animate height. A new inset rebuilds the ranges over the same offset.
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

export type CollapsingHeaderMotion = ReturnType<typeof useCollapsingHeader>;

interface CollapsingHeaderProps {
  detail: BarbershopDetail;
  motion: CollapsingHeaderMotion;
  /**
   * Must be the inset given to the hook: the animated height already includes it, and the toolbar
   * is pushed down by it.
   */
  topInset: number;
  /** Null when signed out: no heart. */
  isFavorite: boolean | null;
  onBack: () => void;
  onToggleFavorite: () => void;
}

/** Stands where the cover photo is missing or fails to load. */
function CoverPlaceholder() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.coverPlaceholder]} testID="cover-placeholder">
      <MaterialCommunityIcons name="storefront-outline" size={48} color={palette.muted} />
    </View>
  );
}

/**
 * The cover with name, tagline and rating, over a toolbar whose title shows once collapsed. The
 * cover spans the window; its words and buttons stand in the page's column.
 */
export function CollapsingHeader({
  detail,
  motion,
  topInset,
  isFavorite,
  onBack,
  onToggleFavorite,
}: CollapsingHeaderProps) {
  const [coverFailed, setCoverFailed] = useState(false);
  const { headerHeight, expandedOpacity, collapsedTitleOpacity } = motion;
  const inset = useColumnInset();
  const textSide = PAGE_GUTTER + inset;
  // box-none keeps the container from taking touches itself, leaving them to its children. The
  // toolbar comes after the fading layer, so it is drawn above the cover. With an inset of 40, the
  // open header's text box runs from 96 to 246, which is 260 less the 14 at the foot.
  return (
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
        <View
          style={[
            styles.headerText,
            { top: topInset + TOOLBAR_HEIGHT, left: textSide, right: textSide },
          ]}
          testID="detail-header-text"
        >
          <Text variant="headlineSmall" style={styles.name} numberOfLines={2}>
            {detail.name}
          </Text>
          <Text style={styles.tagline} numberOfLines={1}>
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
      <View style={[styles.toolbar, { marginTop: topInset, paddingHorizontal: inset }]}>
        <IconButton
          icon="arrow-left"
          iconColor={palette.text}
          onPress={onBack}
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
        {isFavorite !== null ? (
          <IconButton
            icon={isFavorite ? 'heart' : 'heart-outline'}
            iconColor={isFavorite ? palette.error : palette.text}
            onPress={onToggleFavorite}
            accessibilityLabel={isFavorite ? 'Quitar de favoritos' : 'Marcar como favorita'}
            style={styles.toolbarButton}
          />
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The absolute header takes no room in the layout, so the page must pad its content by the
 * expanded height.
 */
const styles = StyleSheet.create({
  coverPlaceholder: {
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: palette.background,
  },
  // Below the toolbar's buttons, growing upwards from the cover's foot; large text is cut there.
  headerText: {
    position: 'absolute',
    bottom: 14,
    gap: 4,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  name: { color: palette.text },
  tagline: { color: palette.muted },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  toolbarButton: { ...iconButtonTarget, backgroundColor: 'rgba(12,19,32,0.45)' },
  toolbarTitle: {
    flex: 1,
    color: palette.text,
    fontFamily: fontFamilies.display,
    fontSize: 18,
    marginHorizontal: 8,
  },
});
