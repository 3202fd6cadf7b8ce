/*
 * Offers a list of start times as chips in a bottom sheet and reports the outcome through
 * `onClose`: the pressed chip's own `Date`, or null on dismissal. It holds no state and does not
 * hide itself, so it stays up until the caller stops rendering it. In the reschedule flow that
 * happens when the answer clears the prompt, and a second answer is ignored there.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { palette } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/BottomSheet';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import { formatDate } from '../../ui/dateText';

export interface RescheduleSheetProps {
  /** The day the times are on. */
  day: Date;
  /**
   * Each time must be a different instant, because its milliseconds are the chip's key. An empty
   * list would leave only the header, so `useVisitActions` ends the move before asking when there
   * are none.
   */
  times: readonly Date[];
  /** A time, or null when the sheet is closed without one. */
  onClose: (time: Date | null) => void;
}

/** The barber's free start times of the picked day, as chips in the order received. */
export function RescheduleSheet({ day, times, onClose }: RescheduleSheetProps) {
  // Shared by the sheet's label and its header, so both name the same day.
  const dayText = formatDate(day, "EEEE d 'de' MMMM");
  return (
    <BottomSheet
      onDismiss={() => onClose(null)}
      label={`Elige la nueva hora, ${dayText}`}
      header={
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            Elige la nueva hora
          </Text>
          <Text variant="bodyMedium" style={styles.day}>
            {dayText}
          </Text>
        </View>
      }
    >
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.chips}>
          {times.map((time) => {
            // The day is already in the header, so a chip needs only the hour, such as "16:30".
            const label = formatDate(time, 'HH:mm');
            return (
              <Chip
                key={time.getTime()}
                onPress={() => onClose(time)}
                style={styles.chip}
                textStyle={styles.chipText}
                accessibilityLabel={label}
                maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}
              >
                {label}
              </Chip>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * `maxHeight` bounds the chip area, so a long list of times scrolls beneath the header.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 12, maxHeight: 520 },
  header: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 12 },
  title: { color: palette.text },
  day: { color: palette.gold, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.chip },
  chipText: { color: palette.text },
});
