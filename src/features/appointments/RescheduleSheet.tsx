import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { palette } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/BottomSheet';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import { formatDate } from '../../ui/dateText';

export interface RescheduleSheetProps {
  times: readonly Date[];
  /** A time, or null when the sheet is closed without one. */
  onClose: (time: Date | null) => void;
}

/** The barber's free start times of the picked day, as chips in the order received. */
export function RescheduleSheet({ times, onClose }: RescheduleSheetProps) {
  return (
    <BottomSheet
      onDismiss={() => onClose(null)}
      label="Elige la nueva hora"
      header={
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          Elige la nueva hora
        </Text>
      }
    >
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.chips}>
          {times.map((time) => {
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

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 12, maxHeight: 520 },
  title: { color: palette.text, paddingHorizontal: 20, paddingTop: 6, paddingBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.chip },
  chipText: { color: palette.text },
});
