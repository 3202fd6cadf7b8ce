import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { format } from 'date-fns/format';
import { palette } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/BottomSheet';

export interface RescheduleSheetProps {
  times: readonly Date[];
  /** A time, or null when the sheet is closed without one. */
  onClose: (time: Date | null) => void;
}

/** The barber's free start times of the picked day, as chips in the order received. */
export function RescheduleSheet({ times, onClose }: RescheduleSheetProps) {
  return (
    <BottomSheet onDismiss={() => onClose(null)} label="Elige la nueva hora">
      <View style={styles.body}>
        <View style={styles.handle} />
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          Elige la nueva hora
        </Text>
        <ScrollView contentContainerStyle={styles.chips}>
          {times.map((time) => {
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
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 12, maxHeight: 520 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.outline,
    marginVertical: 12,
  },
  title: { color: palette.text, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.chip },
  chipText: { color: palette.text },
});
