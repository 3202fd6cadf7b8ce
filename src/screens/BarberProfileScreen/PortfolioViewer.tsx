import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { PortfolioPhoto } from '../../data/barberProfileApi';
import { scrollStrip } from '../../ui/a11y';

interface PortfolioViewerProps {
  photos: readonly PortfolioPhoto[];
  /** The photo shown first; null: the viewer is closed. */
  startIndex: number | null;
  onClose: () => void;
}

const TOOLBAR_HEIGHT = 56;

/**
 * Full-screen black pager over the portfolio, one photo per page, no wrap-around. Photos keep
 * their natural size and are only scaled down to fit.
 */
export function PortfolioViewer({ photos, startIndex, onClose }: PortfolioViewerProps) {
  return (
    <Modal
      visible={startIndex !== null}
      onRequestClose={onClose}
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      accessibilityLabel="Portfolio"
    >
      {startIndex !== null ? (
        <ViewerPages photos={photos} startIndex={startIndex} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function ViewerPages({
  photos,
  startIndex,
  onClose,
}: {
  photos: readonly PortfolioPhoto[];
  startIndex: number;
  onClose: () => void;
}) {
  const window = useWindowDimensions();
  const [index, setIndex] = useState(startIndex);
  // Pages of a horizontal list need a height of their own: the space under the toolbar.
  const [size, setSize] = useState({ width: window.width, height: window.height - TOOLBAR_HEIGHT });
  const { width, height } = size;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(photos.length - 1, Math.max(0, page)));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.toolbar}>
        <IconButton
          icon="arrow-left"
          iconColor="#FFFFFF"
          onPress={onClose}
          accessibilityLabel="Volver"
        />
      </View>
      <View
        style={styles.pages}
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          if (w > 0 && h > 0) setSize({ width: w, height: h });
        }}
      >
        <FlatList
          data={photos}
          keyExtractor={(photo) => photo.id}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={startIndex}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={32}
          {...scrollStrip(`Foto ${index + 1} de ${photos.length}`)}
          testID="portfolio-pager"
          renderItem={({ item }) => (
            <View style={[styles.slide, { width, height }]}>
              <NaturalSizePhoto photo={item} pageWidth={width} pageHeight={height} />
            </View>
          )}
        />
      </View>
    </SafeAreaView>
  );
}

interface Size {
  width: number;
  height: number;
}

/** The natural size, scaled down (never up) so that it fits the page. */
function fitWithin(natural: Size, page: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, page.width / natural.width, page.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * A photo at its natural size, shrunk only when larger than the page. The size is measured
 * first: the browser's image modes can fit a photo to its box but not keep a small one small.
 */
function NaturalSizePhoto({
  photo,
  pageWidth,
  pageHeight,
}: {
  photo: PortfolioPhoto;
  pageWidth: number;
  pageHeight: number;
}) {
  const [natural, setNatural] = useState<Size | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      photo.url,
      (w, h) => {
        if (live) setNatural({ width: w, height: h });
      },
      // A photo that fails to load leaves its page black, without a message.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [photo.url]);

  if (natural === null) return null;
  const shown = fitWithin(natural, { width: pageWidth, height: pageHeight });
  return (
    <Image
      source={{ uri: photo.url }}
      style={shown}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={`portfolio-photo-${photo.id}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center', backgroundColor: '#000000' },
  pages: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center' },
});
