/*
 * Draws a modal bottom sheet that slides up and offers one chip per start time. It keeps no open
 * or closed state: the modal is visible for as long as the component is mounted, so the parent has
 * to unmount it once onClose has fired. Tapping a chip passes back that same Date, while the
 * backdrop, close icon, system back request and accessibility escape all pass null.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text } from 'react-native-paper';
import { format } from 'date-fns/format';
import { palette } from '../../theme/appTheme';

export interface RescheduleSheetProps {
  /**
   * Instants must be distinct, because each chip's key is its getTime() value. An empty array
   * still opens the sheet, with the header and no chips.
   */
  times: readonly Date[];
  /** A time, or null when the sheet is closed without one. */
  onClose: (time: Date | null) => void;
}

/** The barber's free start times of the picked day, as chips in the order received. */
export function RescheduleSheet({ times, onClose }: RescheduleSheetProps) {
  // The lazy initializer creates one Animated.Value per mount; the animation mutates it in place,
  // so no setter is needed.
  const [rise] = useState(() => new Animated.Value(0));
  // rise keeps its identity across renders, so the entrance plays on mount and not again when
  // times changes.
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [rise]);
  // Offset in pixels below the resting place: rise 0 gives 300, 0.5 gives 150, 1 gives 0.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => onClose(null)}
      accessibilityLabel="Elige la nueva hora"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(null)}
          importantForAccessibility="no"
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          testID="sheet-backdrop"
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY }] }]}
          accessibilityViewIsModal
          onAccessibilityEscape={() => onClose(null)}
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              Elige la nueva hora
            </Text>
            <IconButton
              icon="close"
              iconColor={palette.muted}
              onPress={() => onClose(null)}
              accessibilityLabel="Cerrar"
            />
          </View>
          <ScrollView contentContainerStyle={styles.chips}>
            {times.map((time) => {
              // 24-hour text in the device's time zone, such as 09:30 or 15:05.
              const label = format(time, 'HH:mm');
              return (
                <Chip
                  key={time.getTime()}
                  onPress={() => onClose(time)}
                  style={styles.chip}
                  textStyle={styles.chipText}
                  accessibilityLabel={label}
                >
                  {label}
                </Chip>
              );
            })}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The sheet stops at 70% of the height, beyond which the chips scroll under a fixed header.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000080' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 28,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 680,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.outline,
    marginVertical: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, color: palette.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.chip },
  chipText: { color: palette.text },
});
