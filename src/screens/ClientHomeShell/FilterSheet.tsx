/*
 * Turns four search filters into a bottom sheet of controls and offers helpers to test and build
 * them. The filters live with the caller: FilterSheet draws whatever it is given and reports a
 * change at once as a partial patch, so closing carries no values and undoes nothing. Only the
 * drag is kept here, as a start position and an animated offset that moves the sheet without a
 * render. Closing by the button, the backdrop, a system request or a long enough drag goes through
 * the same close function, and the caller then has to turn visible off.
 */
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type PointerEvent,
  type ViewStyle,
} from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { fontFamilies, palette } from '../../theme/appTheme';
import { MainButton, OutlinedButton } from '../../ui/buttons';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import { contentColumn } from '../../ui/Screen';
import { FramedPressable } from '../../ui/targets';
import { StepSlider } from './StepSlider';

/**
 * One set of search conditions. Each field has its own value for "no condition", and
 * isFilterActive, NO_FILTERS and the sheet's labels must agree on it.
 */
export interface SearchFilters {
  /** 0 means no minimum. */
  minRating: number;
  /**
   * Null means no maximum. Zero is a real limit: it counts as an active filter and is labelled
   * "$0".
   */
  maxPrice: number | null;
  /**
   * Null means every category. The chips compare it by strict equality, so it has to be spelled
   * exactly as in the list of categories.
   */
  category: string | null;
  /**
   * False leaves the results unrestricted; it does not ask for shops that are full today.
   */
  availableToday: boolean;
}

/**
 * Holds all four fields, because "Limpiar" sends it as a patch: a field left out here would keep
 * its old value when the caller merges it.
 */
export const NO_FILTERS: SearchFilters = {
  minRating: 0,
  maxPrice: null,
  category: null,
  availableToday: false,
};

/**
 * True as soon as one field differs from its neutral value. The price and the category are
 * compared with null rather than tested for truth, so a maxPrice of 0 still counts; a minRating of
 * 0 does not.
 */
export function isFilterActive(filters: SearchFilters): boolean {
  return (
    filters.minRating > 0 ||
    filters.maxPrice !== null ||
    filters.category !== null ||
    filters.availableToday
  );
}

/** The categories offered: each once, in ascending order of their character codes. */
export function availableCategories(
  results: readonly { featuredServices: readonly { category: string }[] }[] | null,
): string[] {
  // The set drops repeats across shops: services of "Corte", "Barba" and "Corte" come out as
  // ["Barba", "Corte"]. Null results are read as none and give an empty list.
  const set = new Set<string>();
  for (const result of results ?? []) {
    for (const service of result.featuredServices) set.add(service.category);
  }
  // The default sort compares UTF-16 code units: "Z" before "a", "á" after "z".
  return [...set].sort();
}

/**
 * On the web a mouse drag would select the sheet's text instead, and the selection change ends
 * the drag; a touch drag would scroll the page. The handle takes the pointer for itself.
 */
const webDragStyle: { userSelect: 'none'; touchAction: 'none'; cursor: 'grab' } = {
  userSelect: 'none',
  touchAction: 'none',
  cursor: 'grab',
};
// CSS properties that react-native-web passes through; React Native's style types do not know them.
const webDragSurface = Platform.OS === 'web' ? (webDragStyle as unknown as ViewStyle) : null;

/** Keeps the moves of a mouse that leaves the handle (a fast drag) on the handle. */
function capturePointer(event: PointerEvent): void {
  // Typed as unknown so that the check below has to prove it is a DOM element before a DOM method
  // is called on it.
  const target: unknown = event.currentTarget;
  // The typeof test comes first because naming a global that does not exist, as where there is no
  // DOM, would throw.
  if (typeof Element !== 'undefined' && target instanceof Element) {
    target.setPointerCapture(event.nativeEvent.pointerId);
  }
}

/** A category to search for, one of a row; the one searched for is gold. */
function CategoryChip(props: { label: string; selected: boolean; onPress: () => void }) {
  // The chip keeps no state: it is gold only if the parent says so. Tapping the selected chip
  // sends the same category again instead of clearing it; "Todas" is the chip that clears.
  const { label, selected, onPress } = props;
  return (
    <FramedPressable
      testID="category-chip"
      faceStyle={[styles.chip, selected && styles.chipSelected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
    >
      <Text
        style={[styles.chipLabel, selected ? styles.chipTextSelected : styles.chipText]}
        maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}
      >
        {label}
      </Text>
    </FramedPressable>
  );
}

/**
 * The right end of the price slider, in the units of maxPrice. It is also where the thumb stands
 * while maxPrice is null, as the slider needs a number to draw.
 */
const PRICE_CEILING = 100;
/** How far down the handle has to be dragged before the sheet closes. */
const DISMISS_DRAG = 80;

/**
 * The sheet is fully controlled: it shows these values and asks for changes through the two
 * callbacks.
 */
interface FilterSheetProps {
  /**
   * Going from false to true also puts the sheet back at its resting place and starts the delayed
   * render of its lower part.
   */
  visible: boolean;
  /** Computed when the sheet opened. */
  categories: readonly string[];
  /**
   * The current values, not a draft: the caller must pass the merged result back, or the controls
   * stay where they were.
   */
  filters: SearchFilters;
  /**
   * Gets just the field that changed, to be merged over the current filters. "Limpiar" is the
   * exception and sends all four.
   */
  onChange: (patch: Partial<SearchFilters>) => void;
  /** Called once however the sheet closes: "Aplicar", a drag, back, or a tap outside. */
  onClosed: () => void;
}

/**
 * Draws the sheet over a dimmed backdrop. The drag handlers sit on the handle alone, so the list
 * below can scroll and the sliders can move without dragging the sheet.
 */
export function FilterSheet({
  visible,
  categories,
  filters,
  onChange,
  onClosed,
}: FilterSheetProps) {
  // The page height at which the current drag began, or null when there is none. A ref is enough,
  // as nothing drawn reads it.
  const dragStart = useRef<number | null>(null);
  // Made once by the lazy initialiser and kept for the component's life, so setting it moves the
  // sheet without rendering the controls again.
  const [drag] = useState(() => new Animated.Value(0));
  // A sheet closed by a drag keeps its offset, for example 95, while it slides away. Clearing it
  // on opening rather than on closing avoids a jump upwards during that slide; without it the next
  // opening would start 95 too low.
  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  // Forgets the drag before telling the caller, so that a move arriving afterwards finds null and
  // is ignored.
  const close = () => {
    dragStart.current = null;
    onClosed();
  };

  // What is below the rating comes in a render after the sheet's first frame, so the tap that
  // opens it paints the sheet without waiting for every chip.
  const restShown = useDeferredValue(visible);
  const { minRating, maxPrice, category, availableToday } = filters;
  // One decimal throughout, so 4 reads "4.0+" and 3.5 reads "3.5+". This is the text handed to the
  // slider; the one drawn beside it says "Todas" for 0.
  const ratingLabel = minRating > 0 ? `${minRating.toFixed(1)}+` : 'Cualquiera';
  // Tests for null, not for zero: 0 gives "$0" and 35 gives "$35".
  const priceLabel = maxPrice !== null ? `$${maxPrice.toFixed(0)}` : 'Cualquiera';

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      accessibilityLabel="Filtros"
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          testID="filter-sheet-backdrop"
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: drag }] }]}
          onAccessibilityEscape={close}
          testID="filter-sheet"
        >
          <View
            testID="filter-sheet-handle"
            style={[styles.handleArea, webDragSurface]}
            onPointerDown={Platform.OS === 'web' ? capturePointer : undefined}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(e) => {
              // Page coordinates, because the handle moves along with the sheet: a position
              // measured inside the handle would shift with every move.
              dragStart.current = e.nativeEvent.pageY;
            }}
            onResponderMove={(e) => {
              if (dragStart.current === null) return;
              // Follows the finger downwards only. From a start of 300, a finger at 350 gives 50,
              // and one at 280 gives -20, held at 0 so the sheet never rises off the bottom edge.
              drag.setValue(Math.max(0, e.nativeEvent.pageY - dragStart.current));
            }}
            onResponderRelease={(e) => {
              // Copied before the ref is cleared, since the distance below still needs it.
              const start = dragStart.current;
              dragStart.current = null;
              // What counts is where the finger lifts, not the farthest point. From 300, lifting
              // at 380 is exactly 80 and closes; lifting at 379, or coming back to 340 after 420,
              // returns the sheet to 0.
              if (start !== null && e.nativeEvent.pageY - start >= DISMISS_DRAG) close();
              else drag.setValue(0);
            }}
            onResponderTerminate={() => {
              // The system can still take the touch away although the handle refuses to give it
              // up. That counts as a cancelled drag: the sheet goes back and stays open, however
              // far it was pulled.
              dragStart.current = null;
              drag.setValue(0);
            }}
          >
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="titleLarge" style={styles.title}>
              Filtros
            </Text>

            <Text style={styles.label}>Calificación mínima</Text>
            <View style={styles.sliderRow}>
              <View style={styles.slider}>
                <StepSlider
                  min={0}
                  max={5}
                  steps={10}
                  value={minRating}
                  onChange={(value) => onChange({ minRating: value })}
                  accessibilityLabel="Calificación mínima"
                  valueLabel={ratingLabel}
                />
              </View>
              <Text style={styles.sliderValue}>
                {minRating > 0 ? `${minRating.toFixed(1)}+ ★` : 'Todas'}
              </Text>
            </View>

            {restShown ? (
              <>
                <Text style={styles.label}>Precio máximo (servicio destacado)</Text>
                <View style={styles.sliderRow}>
                  <View style={styles.slider}>
                    <StepSlider
                      min={0}
                      max={PRICE_CEILING}
                      steps={20}
                      value={maxPrice ?? PRICE_CEILING}
                      onChange={(value) => onChange({ maxPrice: value })}
                      accessibilityLabel="Precio máximo (servicio destacado)"
                      valueLabel={priceLabel}
                    />
                  </View>
                  <Text style={styles.sliderValue}>
                    {maxPrice !== null ? `$${maxPrice.toFixed(0)}` : 'Todos'}
                  </Text>
                </View>

                <Text style={styles.label}>Tipo de servicio</Text>
                <View style={styles.chips}>
                  {[null, ...categories].map((entry) => (
                    <CategoryChip
                      key={entry ?? ''}
                      label={entry ?? 'Todas'}
                      selected={category === entry}
                      onPress={() => onChange({ category: entry })}
                    />
                  ))}
                </View>

                <View style={styles.switchRow}>
                  <View style={styles.switchText}>
                    <Text style={styles.switchTitle}>Disponible hoy</Text>
                    <Text style={styles.switchSubtitle}>
                      Al menos un horario libre hoy con algún barbero
                    </Text>
                  </View>
                  <Switch
                    value={availableToday}
                    onValueChange={(value) => onChange({ availableToday: value })}
                    color={palette.gold}
                    accessibilityLabel="Disponible hoy"
                  />
                </View>

                <View style={styles.actions}>
                  <OutlinedButton
                    label="Limpiar"
                    onPress={() => onChange(NO_FILTERS)}
                    style={styles.action}
                  />
                  <MainButton label="Aplicar" onPress={close} style={styles.action} />
                </View>
              </>
            ) : null}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The root pushes the sheet to the bottom, and the 90% limit leaves a strip of backdrop to tap
 * above it. The handle bar is 4 high, but its area adds 12 above and below, which gives the finger
 * 28.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#00000080' },
  sheet: {
    ...contentColumn,
    maxHeight: '90%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.outline },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { color: palette.text, marginBottom: 16 },
  label: { color: palette.text, marginTop: 12, marginBottom: 4 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  slider: { flex: 1 },
  sliderValue: { color: palette.gold, minWidth: 64, textAlign: 'right' },
  // The chips' frames are taller than the chips: no gap between rows is needed.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 4 },
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: palette.chip,
  },
  chipLabel: { fontSize: 14, lineHeight: 20, fontFamily: fontFamilies.medium },
  chipSelected: { backgroundColor: palette.gold },
  chipText: { color: palette.text },
  chipTextSelected: { color: palette.onGold },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 12 },
  switchText: { flex: 1 },
  switchTitle: { color: palette.text, fontSize: 15 },
  switchSubtitle: { color: palette.muted, fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 24 },
  action: { flex: 1 },
});
