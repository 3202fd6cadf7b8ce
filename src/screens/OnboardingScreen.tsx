import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Asset } from 'expo-asset';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Session } from '../data/session';
import { componentStyles, palette } from '../theme/appTheme';
import { scrollStrip } from '../ui/a11y';
import { MainButton } from '../ui/buttons';
import { useMounted } from '../ui/useMounted';

/** A slide's picture: the JPEG phones bundle; on the web, WebP copies by pixel width. */
interface Slide {
  /** The words drawn in the picture (its title and line), for screen readers. */
  readonly words: string;
  readonly picture: ImageSourcePropType;
  readonly web: readonly { readonly width: number; readonly picture: number }[];
}

// The web copies are required on the web only, so phones do not bundle them (the platform check
// is folded away at build time).
const web = process.env.EXPO_OS === 'web';
/** The web copies, drawn 540, 810 and 1080 pixels wide. */
const byWidth = (...pictures: readonly number[]) =>
  pictures.map((picture, i) => ({ width: 540 * (1 + i / 2), picture }));
const ONBOARDING_SLIDES: readonly Slide[] = [
  {
    words: 'Bienvenido a Corvana. Las mejores barberías de tu ciudad, reunidas en un solo lugar.',
    picture: require('../../assets/onboarding/onboarding_1_bienvenida.jpg') as number,
    web: web
      ? byWidth(
          require('../../assets/onboarding/web/onboarding_1_bienvenida-540.webp') as number,
          require('../../assets/onboarding/web/onboarding_1_bienvenida-810.webp') as number,
          require('../../assets/onboarding/web/onboarding_1_bienvenida-1080.webp') as number,
        )
      : [],
  },
  {
    words:
      'Descubre barberías cerca de ti. Busca por servicio, precio y calificación, en lista o en el mapa.',
    picture: require('../../assets/onboarding/onboarding_2_descubre.jpg') as number,
    web: web
      ? byWidth(
          require('../../assets/onboarding/web/onboarding_2_descubre-540.webp') as number,
          require('../../assets/onboarding/web/onboarding_2_descubre-810.webp') as number,
          require('../../assets/onboarding/web/onboarding_2_descubre-1080.webp') as number,
        )
      : [],
  },
  {
    words:
      'Reserva en segundos. Elige servicios, barbero y horario, y confirma tu cita al instante.',
    picture: require('../../assets/onboarding/onboarding_3_reserva.jpg') as number,
    web: web
      ? byWidth(
          require('../../assets/onboarding/web/onboarding_3_reserva-540.webp') as number,
          require('../../assets/onboarding/web/onboarding_3_reserva-810.webp') as number,
          require('../../assets/onboarding/web/onboarding_3_reserva-1080.webp') as number,
        )
      : [],
  },
  {
    words:
      'Tus citas, siempre a mano. Consulta, reprograma o cancela tus citas, y recibe recordatorios a tiempo.',
    picture: require('../../assets/onboarding/onboarding_4_citas.jpg') as number,
    web: web
      ? byWidth(
          require('../../assets/onboarding/web/onboarding_4_citas-540.webp') as number,
          require('../../assets/onboarding/web/onboarding_4_citas-810.webp') as number,
          require('../../assets/onboarding/web/onboarding_4_citas-1080.webp') as number,
        )
      : [],
  },
];

/** Pixel size of the slide pictures. */
const SLIDE_PICTURE = { width: 1080, height: 2160 };

/**
 * The copy to draw a slide with at `width` logical pixels: the narrowest that still has a pixel
 * for each of the screen's (as a browser picks from a `srcset` for `sizes` of that width), else
 * the widest.
 */
export function slideCopy<C extends { readonly width: number }>(
  copies: readonly C[],
  width: number,
  pixelRatio: number,
): C | undefined {
  const needed = width * pixelRatio;
  return copies.find((c) => c.width >= needed) ?? copies[copies.length - 1];
}

/** The picture of a slide drawn at `width`: on the web its copy for the screen, else the JPEG. */
function slidePicture(slide: Slide, width: number): ImageSourcePropType {
  const copy = slideCopy(slide.web, width, PixelRatio.get());
  return copy ? { uri: Asset.fromModule(copy.picture).uri } : slide.picture;
}

/**
 * Fetches the first slide's picture for a screen of this size, so that an onboarding after the
 * splash draws it at once. Phones have it in their bundle already.
 */
export function prefetchFirstSlide(screen: { width: number; height: number }): void {
  const first = ONBOARDING_SLIDES[0];
  if (!first || first.web.length === 0 || screen.width <= 0 || screen.height <= 0) return;
  const picture = slidePicture(first, slideLayout(screen).width);
  if (typeof picture === 'object' && picture !== null && 'uri' in picture && picture.uri) {
    Image.prefetch(picture.uri).catch(() => undefined);
  }
}
const NEXT_DURATION_MS = 320;
const DOT_DURATION_MS = 200;

/**
 * The picture's rectangle relative to its space. `left` is negative when a covering picture is
 * wider than the space and loses its sides.
 */
export interface SlideLayout {
  fit: 'contain' | 'cover';
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * Where a slide picture goes in a space: whole ("contain") when the space is wider than 0.62 of
 * its height, else covering it; aligned to the top centre, so a cover crops the bottom and sides.
 */
export function slideLayout(
  space: { width: number; height: number },
  picture: { width: number; height: number } = SLIDE_PICTURE,
): SlideLayout {
  // The pictures are 0.5 as wide as they are tall, so between 0.5 and 0.62 a covering picture
  // fills the width and loses its bottom; below 0.5 it fills the height and loses its sides.
  const fit = space.width / space.height > 0.62 ? 'contain' : 'cover';
  const sx = space.width / picture.width;
  const sy = space.height / picture.height;
  // The smaller scale keeps both dimensions inside the space, the larger leaves no gap. For 400 by
  // 900 the scales are about 0.370 and 0.417; covering takes the second, so the picture is 450 by
  // 900 with `left` at -25.
  const scale = fit === 'contain' ? Math.min(sx, sy) : Math.max(sx, sy);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { fit, width, height, left: (space.width - width) / 2, top: 0 };
}

export function SlideImage({
  slide,
  width,
  height,
  load = true,
}: {
  slide: Slide;
  width: number;
  height: number;
  /** False for a slide still far off: its picture is not fetched yet. */
  load?: boolean;
}) {
  const layout = load && width > 0 && height > 0 ? slideLayout({ width, height }) : null;
  return (
    <View
      style={[styles.slideSpace, { width, height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={slide.words}
    >
      {layout ? (
        <Image
          source={slidePicture(slide, layout.width)}
          testID={`slide-image-${layout.fit}`}
          style={{
            position: 'absolute',
            left: layout.left,
            top: layout.top,
            width: layout.width,
            height: layout.height,
          }}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

function PageDot({ active }: { active: boolean }) {
  // Created once and started at the dot's present state, so the dots do not animate when the
  // screen first appears.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_DURATION_MS,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // Halfway through a change the dot is 17 wide. Width is a layout property, which the native
  // driver does not animate, so the timing above runs in JavaScript.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 26] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0.35)', palette.gold],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

export interface OnboardingScreenProps {
  /** Called after the onboarding flag is stored. */
  onFinished: () => void;
}

export function OnboardingScreen({ onFinished }: OnboardingScreenProps) {
  const window = useWindowDimensions();
  const [pageSize, setPageSize] = useState({ width: window.width, height: window.height });
  const pageWidth = pageSize.width;
  const [page, setShownPage] = useState(0);
  // The furthest slide shown so far; its pictures and the next one's are loaded, no more.
  const [furthest, setFurthest] = useState(0);
  const setPage = (next: number) => {
    setShownPage(next);
    setFurthest((f) => Math.max(f, next));
  };
  const listRef = useRef<FlatList<Slide>>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const animating = useRef<Animated.CompositeAnimation | null>(null);
  const finishing = useRef(false);
  const isMounted = useMounted();

  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      listRef.current?.scrollToOffset({ offset: value, animated: false });
    });
    return () => {
      scrollX.removeListener(id);
      animating.current?.stop();
    };
  }, [scrollX]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    const clamped = Math.max(0, Math.min(ONBOARDING_SLIDES.length - 1, index));
    if (clamped !== page) setPage(clamped);
  };

  const next = () => {
    const target = Math.min(page + 1, ONBOARDING_SLIDES.length - 1);
    animating.current?.stop();
    scrollX.setValue(page * pageWidth);
    const animation = Animated.timing(scrollX, {
      toValue: target * pageWidth,
      duration: NEXT_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animating.current = animation;
    animation.start(({ finished }) => {
      // The page also follows the scroll events; this covers platforms that skip them.
      if (finished && isMounted()) setPage(target);
    });
  };

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await Session.markOnboardingSeen();
    } catch (error) {
      // Not being able to remember it only means the slides show again next time.
      console.warn('[onboarding] the flag could not be stored', error);
    } finally {
      finishing.current = false;
    }
    onFinished();
  };

  const isLast = page === ONBOARDING_SLIDES.length - 1;
  // The chip, the dots and the button stand on the picture, not on the bars beside a whole one.
  const picture = pageSize.width > 0 && pageSize.height > 0 ? slideLayout(pageSize) : null;
  const overlaySpan = picture
    ? { left: Math.max(0, picture.left), width: Math.min(pageSize.width, picture.width) }
    : { left: 0, right: 0 };
  const listData = useMemo(() => ({ pageSize, furthest }), [pageSize, furthest]);
  const renderSlide = useCallback(
    ({ item, index }: { item: Slide; index: number }) => (
      <SlideImage
        slide={item}
        width={pageSize.width}
        height={pageSize.height}
        load={index <= furthest + 1}
      />
    ),
    [pageSize, furthest],
  );

  return (
    <View
      style={styles.page}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setPageSize({ width, height });
      }}
      testID="onboarding"
    >
      <FlatList
        ref={listRef}
        data={ONBOARDING_SLIDES}
        keyExtractor={(_, i) => `slide-${i}`}
        renderItem={renderSlide}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // All four slides stay mounted; each fetches its picture once the slide before it shows.
        initialNumToRender={ONBOARDING_SLIDES.length}
        windowSize={ONBOARDING_SLIDES.length * 2 + 1}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        extraData={listData}
        style={StyleSheet.absoluteFill}
        {...scrollStrip('Presentación')}
        testID="onboarding-pager"
      />
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.88)']}
        style={styles.gradient}
        pointerEvents="none"
      />
      <SafeAreaView
        style={[styles.overlay, overlaySpan]}
        pointerEvents="box-none"
        testID="onboarding-controls"
      >
        <View style={styles.topRow} pointerEvents="box-none">
          <Pressable
            onPress={() => void finish()}
            style={styles.skip}
            accessibilityRole="button"
            accessibilityLabel="Omitir"
          >
            <Text style={styles.skipText}>Omitir</Text>
          </Pressable>
        </View>
        <View style={styles.flex} pointerEvents="none" />
        <View style={styles.dots} pointerEvents="none">
          {ONBOARDING_SLIDES.map((_, i) => (
            <PageDot key={i} active={i === page} />
          ))}
        </View>
        <View style={styles.buttonArea} pointerEvents="box-none">
          <MainButton
            label={isLast ? 'Comenzar' : 'Continuar'}
            onPress={isLast ? () => void finish() : next}
            style={styles.mainButton}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  slideSpace: { overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 220 },
  overlay: { position: 'absolute', top: 0, bottom: 0 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 6, paddingRight: 10 },
  // Outlined, so the chip stands out from the black bars beside a whole picture (tablets).
  skip: {
    backgroundColor: 'rgba(12,19,32,0.72)',
    borderWidth: 1,
    borderColor: palette.gold,
    borderRadius: 24,
    paddingHorizontal: 16,
    // A finger's target, 48 each way.
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  skipText: { ...componentStyles.textButton.label, color: palette.text },
  flex: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  buttonArea: {
    paddingLeft: 24,
    paddingRight: 24,
    paddingTop: 16,
    paddingBottom: 20,
    alignItems: 'center',
  },
  mainButton: { width: '100%', maxWidth: 420 },
});
