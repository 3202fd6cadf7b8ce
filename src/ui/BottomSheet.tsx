import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';
import { palette } from '../theme/appTheme';
import { contentColumn } from './Screen';

// The web has no native animation driver and warns when asked for one.
const nativeDriver = Platform.OS !== 'web';

/** How far down the top has to be dragged, or how fast flicked (px/ms), before the sheet closes. */
export const SHEET_DISMISS_DRAG = 80;
const SHEET_DISMISS_SPEED = 1;

/** A drag closes the sheet when it went far enough down, or was flicked down. */
export function dragCloses({ dy, vy }: Pick<PanResponderGestureState, 'dy' | 'vy'>): boolean {
  return dy >= SHEET_DISMISS_DRAG || (dy > 0 && vy >= SHEET_DISMISS_SPEED);
}

// A mouse drag on the web would select the title's text, and the selection change ends the drag.
const webDragStyle: { userSelect: 'none'; touchAction: 'none'; cursor: 'grab' } = {
  userSelect: 'none',
  touchAction: 'none',
  cursor: 'grab',
};
// CSS properties that react-native-web passes through; React Native's style types do not know them.
const webDragSurface = Platform.OS === 'web' ? (webDragStyle as unknown as ViewStyle) : null;

interface BottomSheetProps {
  /** Closing without a value: a tap outside or the system back. */
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet's top under its handle (a title, a month row): a drag from it closes the sheet too. */
  header?: ReactNode;
  /** The sheet's name for screen readers (a dialog needs one). */
  label: string;
  testID?: string;
}

/** A sheet that rises from the bottom edge, rounded at the top, over a dimmed page. */
export function BottomSheet({ onDismiss, children, header, label, testID }: BottomSheetProps) {
  const [rise] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [rise]);
  const translateY = Animated.add(
    rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }),
    drag,
  );
  const pan = useMemo(() => {
    const springBack = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
    return PanResponder.create({
      // A press on the handle or the title; a control under the finger takes its own press.
      onStartShouldSetPanResponder: () => true,
      // A downward drag that began on a control of the top (a month arrow) becomes the sheet's.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (dragCloses(g)) onDismiss();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [drag, onDismiss]);
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      accessibilityLabel={label}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        <Animated.View
          style={[styles.sheet, { opacity: rise, transform: [{ translateY }] }]}
          onAccessibilityEscape={onDismiss}
          testID={testID}
        >
          <View style={webDragSurface} testID="sheet-drag-area" {...pan.panHandlers}>
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
            {header}
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * A sheet opened with a promise: `open(params)` shows it and resolves with the value it closes
 * with, or undefined when it is dismissed. Opening again settles the earlier one empty.
 */
export function useSheet<P, R>() {
  const [params, setParams] = useState<P | null>(null);
  const resolver = useRef<((value: R | undefined) => void) | null>(null);
  const close = useCallback((value?: R) => {
    const resolve = resolver.current;
    resolver.current = null;
    setParams(null);
    resolve?.(value);
  }, []);
  const open = useCallback((next: P): Promise<R | undefined> => {
    resolver.current?.(undefined);
    return new Promise<R | undefined>((resolve) => {
      resolver.current = resolve;
      setParams(next);
    });
  }, []);
  // A sheet left open when the page goes settles empty.
  useEffect(() => () => resolver.current?.(undefined), []);
  return { params, open, close };
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#00000099',
  },
  // On a tablet a sheet is a centred column like the pages, not a 1,000 px wide strip.
  sheet: {
    ...contentColumn,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '100%',
    paddingBottom: 16,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.outline },
});
