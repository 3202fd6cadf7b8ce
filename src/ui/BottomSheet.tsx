import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../theme/appTheme';

// The web has no native animation driver and warns when asked for one.
const nativeDriver = Platform.OS !== 'web';

interface BottomSheetProps {
  /** Closing without a value: a tap outside or the system back. */
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet's name for screen readers (a dialog needs one). */
  label: string;
  testID?: string;
}

/** A sheet that rises from the bottom edge, rounded at the top, over a dimmed page. */
export function BottomSheet({ onDismiss, children, label, testID }: BottomSheetProps) {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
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
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '100%',
    paddingBottom: 16,
  },
});
