import { useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { PortfolioPhoto } from '../../data/barberProfileApi';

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
          accessibilityLabel={`Foto ${index + 1} de ${photos.length}`}
          testID="portfolio-pager"
          renderItem={({ item }) => (
            <View style={[styles.slide, { width, height }]}>
              <Image
                source={{ uri: item.url }}
                style={styles.photo}
                // "center" keeps the natural size and only shrinks; the browser has no such mode.
                resizeMode={Platform.OS === 'web' ? 'contain' : 'center'}
                accessibilityIgnoresInvertColors
                testID={`portfolio-photo-${item.id}`}
              />
            </View>
          )}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center', backgroundColor: '#000000' },
  pages: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
});
