import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import { Button, IconButton, Text } from 'react-native-paper';
import { fontFamilies, palette } from '../theme/appTheme';
import { formatDate } from './dateText';

// A Material date picker dialog made of plain views, so it behaves the same on phones, in the web
// preview and in tests. Days are local calendar days (midnight, no time zone involved).

/** The local midnight of a calendar day; a day past the month's end becomes its last day. */
export function calendarDay(year: number, monthIndex: number, day: number): Date {
  const last = new Date(year, monthIndex + 1, 0).getDate();
  return new Date(year, monthIndex, Math.min(day, last));
}

function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}

function monthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

function clampDay(date: Date, first: Date, last: Date): Date {
  if (dayKey(date) < dayKey(first)) return first;
  if (dayKey(date) > dayKey(last)) return last;
  return date;
}

/** The weeks of a month, Monday first; null where a week reaches into the next or last month. */
function monthWeeks(year: number, monthIndex: number): (Date | null)[][] {
  const days = new Date(year, monthIndex + 1, 0).getDate();
  // getDay(): Sunday 0; Monday-first columns put Sunday last.
  const lead = (new Date(year, monthIndex, 1).getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, monthIndex, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const WEEKDAYS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
const YEAR_ROW_HEIGHT = 52;

export interface DatePickerDialogProps {
  visible: boolean;
  /** Earliest and latest day that can be picked, both included. */
  firstDate: Date;
  lastDate: Date;
  /** Selected when the dialog opens (kept inside the range). */
  initialDate: Date;
  helpText: string;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}

/** The dialog; it starts afresh from `initialDate` every time it opens. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
      statusBarTranslucent
      accessibilityLabel={props.helpText}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          importantForAccessibility="no"
        />
        {props.visible ? <PickerBody {...props} /> : null}
      </View>
    </Modal>
  );
}

function PickerBody({
  firstDate,
  lastDate,
  initialDate,
  helpText,
  onConfirm,
  onDismiss,
}: DatePickerDialogProps) {
  const [selected, setSelected] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const [shown, setShown] = useState(() => {
    const start = clampDay(initialDate, firstDate, lastDate);
    return new Date(start.getFullYear(), start.getMonth(), 1);
  });
  const [mode, setMode] = useState<'day' | 'year'>('day');

  const canGoBack = monthKey(shown) > monthKey(firstDate);
  const canGoForward = monthKey(shown) < monthKey(lastDate);

  const moveMonth = (delta: number) =>
    setShown(new Date(shown.getFullYear(), shown.getMonth() + delta, 1));

  const pickYear = (year: number) => {
    // As Material does: keep the month and day, pulled inside the range, and select it.
    const day = clampDay(
      calendarDay(year, shown.getMonth(), selected.getDate()),
      firstDate,
      lastDate,
    );
    setSelected(day);
    setShown(new Date(day.getFullYear(), day.getMonth(), 1));
    setMode('day');
  };

  const monthText = formatDate(shown, "MMMM 'de' yyyy");
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      <View style={styles.header}>
        <Text style={styles.help}>{helpText}</Text>
        <Text variant="headlineSmall" style={styles.headline}>
          {formatDate(selected, "EEE, d 'de' MMM")}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.monthRow}>
        <Pressable
          onPress={() => setMode(mode === 'day' ? 'year' : 'day')}
          style={styles.monthToggle}
          accessibilityRole="button"
          accessibilityLabel={`Seleccionar año, ${monthText}`}
        >
          <Text style={styles.monthLabel}>{monthText}</Text>
          <MaterialCommunityIcons
            name={mode === 'day' ? 'menu-down' : 'menu-up'}
            size={20}
            color={palette.text}
          />
        </Pressable>
        {mode === 'day' ? (
          <View style={styles.arrows}>
            <IconButton
              icon="chevron-left"
              iconColor={palette.text}
              disabled={!canGoBack}
              onPress={() => moveMonth(-1)}
              accessibilityLabel="Mes anterior"
            />
            <IconButton
              icon="chevron-right"
              iconColor={palette.text}
              disabled={!canGoForward}
              onPress={() => moveMonth(1)}
              accessibilityLabel="Mes siguiente"
            />
          </View>
        ) : null}
      </View>
      {mode === 'day' ? (
        <DayGrid
          shown={shown}
          selected={selected}
          firstDate={firstDate}
          lastDate={lastDate}
          onPick={setSelected}
        />
      ) : (
        <YearGrid
          first={firstDate.getFullYear()}
          last={lastDate.getFullYear()}
          selected={selected.getFullYear()}
          onPick={pickYear}
        />
      )}
      <View style={styles.actions}>
        <Button textColor={palette.gold} onPress={onDismiss} accessibilityLabel="Cancelar">
          Cancelar
        </Button>
        <Button
          textColor={palette.gold}
          onPress={() => onConfirm(selected)}
          accessibilityLabel="Aceptar"
        >
          Aceptar
        </Button>
      </View>
    </View>
  );
}

function DayGrid({
  shown,
  selected,
  firstDate,
  lastDate,
  onPick,
}: {
  shown: Date;
  selected: Date;
  firstDate: Date;
  lastDate: Date;
  onPick: (day: Date) => void;
}) {
  const weeks = monthWeeks(shown.getFullYear(), shown.getMonth());
  return (
    <View style={styles.grid}>
      <View style={styles.week}>
        {WEEKDAYS.map((name, i) => (
          <Text key={i} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            if (day === null) return <View key={i} style={styles.cell} />;
            const enabled = dayKey(day) >= dayKey(firstDate) && dayKey(day) <= dayKey(lastDate);
            const isSelected = dayKey(day) === dayKey(selected);
            return (
              <Pressable
                key={i}
                style={styles.cell}
                disabled={!enabled}
                onPress={() => onPick(day)}
                accessibilityRole="button"
                accessibilityLabel={formatDate(day, "d 'de' MMMM 'de' yyyy")}
                accessibilityState={{ disabled: !enabled, selected: isSelected }}
              >
                <View style={[styles.dayCircle, isSelected && styles.daySelected]}>
                  <Text
                    style={[
                      styles.dayText,
                      isSelected && styles.dayTextSelected,
                      !enabled && styles.dayTextDisabled,
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function YearGrid({
  first,
  last,
  selected,
  onPick,
}: {
  first: number;
  last: number;
  selected: number;
  onPick: (year: number) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const years = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  const selectedRow = Math.floor((selected - first) / 3);
  useEffect(() => {
    scroller.current?.scrollTo({
      y: Math.max(0, (selectedRow - 2) * YEAR_ROW_HEIGHT),
      animated: false,
    });
  }, [selectedRow]);
  return (
    <ScrollView ref={scroller} style={styles.years} contentContainerStyle={styles.yearsContent}>
      {years.map((year) => {
        const isSelected = year === selected;
        return (
          <Pressable
            key={year}
            style={styles.yearCell}
            onPress={() => onPick(year)}
            accessibilityRole="button"
            accessibilityLabel={String(year)}
            accessibilityState={{ selected: isSelected }}
          >
            <View style={[styles.yearPill, isSelected && styles.daySelected]}>
              <Text style={[styles.dayText, isSelected && styles.dayTextSelected]}>{year}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: '#00000099',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  dialog: {
    width: '100%',
    maxWidth: 328,
    backgroundColor: palette.surface,
    borderRadius: 28,
    paddingBottom: 8,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 12 },
  help: { color: palette.muted, fontSize: 13, fontFamily: fontFamilies.medium },
  headline: { color: palette.text, marginTop: 20 },
  divider: { height: 1, backgroundColor: palette.chip },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 52,
  },
  monthToggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  monthLabel: { color: palette.text, fontFamily: fontFamilies.semiBold, fontSize: 14 },
  arrows: { flexDirection: 'row' },
  grid: { paddingHorizontal: 12 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  weekday: {
    color: palette.muted,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 44,
    fontSize: 13,
  },
  dayCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: palette.gold },
  dayText: { color: palette.text, fontSize: 14, fontFamily: fontFamilies.regular },
  dayTextSelected: { color: palette.onGold, fontFamily: fontFamilies.bold },
  dayTextDisabled: { color: palette.mutedDisabled, opacity: 0.5 },
  years: { height: 6 * 44 + 8 },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  yearCell: {
    width: '33.33%',
    height: YEAR_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yearPill: {
    width: 72,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, gap: 8 },
});
