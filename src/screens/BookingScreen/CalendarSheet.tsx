import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { palette } from '../../theme/appTheme';
import { MainButton } from '../../ui/buttons';
import { BottomSheet } from '../../ui/BottomSheet';
import { formatDate } from '../../ui/dateText';

/** The first day of the date's month, at local midnight. */
export function monthOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first of the month `delta` months away; the year carries over. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** Empty cells before the 1st in a Monday-first week: 0 for a Monday, 6 for a Sunday. */
export function leadingBlanks(month: Date): number {
  return (monthOnly(month).getDay() + 6) % 7;
}

/** The gold disc of the chosen day; it grows in when the choice moves. */
function ChosenCircle() {
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(grow, {
      toValue: 1,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [grow]);
  return <Animated.View style={[styles.chosen, { opacity: grow, transform: [{ scale: grow }] }]} />;
}

export interface CalendarSheetParams {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

interface CalendarSheetProps extends CalendarSheetParams {
  onChoose: (day: Date) => void;
  onDismiss: () => void;
}

// "X" for Wednesday tells it from Tuesday, as Spanish calendars do.
const HEADS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

export function CalendarSheet({
  initialDate,
  firstDate,
  lastDate,
  onChoose,
  onDismiss,
}: CalendarSheetProps) {
  const [visibleMonth, setVisibleMonth] = useState(() => monthOnly(initialDate));
  const [selected, setSelected] = useState(() => dayOnly(initialDate));
  const first = dayOnly(firstDate).getTime();
  const last = dayOnly(lastDate).getTime();
  const canGoPrev = visibleMonth.getTime() > monthOnly(firstDate).getTime();
  const canGoNext = visibleMonth.getTime() < monthOnly(lastDate).getTime();

  const cells: (Date | null)[] = Array.from({ length: leadingBlanks(visibleMonth) }, () => null);
  for (let d = 1; d <= daysInMonth(visibleMonth); d++) {
    cells.push(new Date(visibleMonth.getFullYear(), visibleMonth.getMonth(), d));
  }

  return (
    <BottomSheet
      onDismiss={onDismiss}
      label="Elige la fecha"
      testID="calendar-sheet"
      header={
        <View style={styles.monthRow}>
          <IconButton
            icon="chevron-left"
            iconColor={palette.text}
            disabled={!canGoPrev}
            onPress={() => setVisibleMonth((m) => shiftMonth(m, -1))}
            accessibilityLabel="Mes anterior"
          />
          <Text style={styles.monthTitle} accessibilityRole="header">
            {formatDate(visibleMonth, 'MMMM yyyy')}
          </Text>
          <IconButton
            icon="chevron-right"
            iconColor={palette.text}
            disabled={!canGoNext}
            onPress={() => setVisibleMonth((m) => shiftMonth(m, 1))}
            accessibilityLabel="Mes siguiente"
          />
        </View>
      }
    >
      <View style={styles.body}>
        <View
          style={styles.grid}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {HEADS.map((head, i) => (
            <Text key={i} style={[styles.cell, styles.head]}>
              {head}
            </Text>
          ))}
        </View>
        <View style={styles.grid}>
          {cells.map((day, i) => {
            if (day === null)
              return <View key={`blank-${i}`} style={styles.cell} testID="calendar-blank" />;
            const time = day.getTime();
            const selectable = time >= first && time <= last;
            const chosen = time === selected.getTime();
            return (
              <Pressable
                key={time}
                style={styles.cell}
                disabled={!selectable}
                onPress={() => setSelected(day)}
                accessibilityRole="button"
                accessibilityLabel={formatDate(day, "d 'de' MMMM 'de' yyyy")}
                accessibilityState={{ selected: chosen, disabled: !selectable }}
                testID="calendar-day"
              >
                <View style={styles.circle}>
                  {chosen ? <ChosenCircle /> : null}
                  <Text
                    style={[
                      styles.dayText,
                      chosen ? styles.chosenText : null,
                      selectable ? null : styles.faded,
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        <MainButton
          label="Elegir esta fecha"
          onPress={() => onChoose(selected)}
          style={styles.choose}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingTop: 0 },
  monthRow: {
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  monthTitle: { color: palette.text, fontSize: 17, fontWeight: '600', textTransform: 'capitalize' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 44, alignItems: 'center', justifyContent: 'center' },
  head: { color: palette.muted, textAlign: 'center', lineHeight: 44 },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: {
    position: 'absolute',
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.gold,
  },
  dayText: { color: palette.text, fontSize: 15 },
  chosenText: { color: palette.onGold, fontWeight: '700' },
  faded: { opacity: 0.3 },
  choose: { marginTop: 12 },
});
