import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../../theme/appTheme';
import { MIN_TARGET } from '../../ui/targets';

interface StepSliderProps {
  min: number;
  max: number;
  /** How many equal steps between min and max. */
  steps: number;
  value: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  /** Shown above the thumb while dragging, and read out as the value. */
  valueLabel: string;
}

const THUMB = 20;
const FRAME = MIN_TARGET;

/** A slider that snaps to steps: drag or tap the track, or use the screen reader's adjust actions. */
export function StepSlider({
  min,
  max,
  steps,
  value,
  onChange,
  accessibilityLabel,
  valueLabel,
}: StepSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const stepSize = (max - min) / steps;
  const fraction = max === min ? 0 : (value - min) / (max - min);

  const snap = (raw: number) => {
    const step = Math.round((raw - min) / stepSize);
    return min + Math.min(steps, Math.max(0, step)) * stepSize;
  };
  const report = (next: number) => {
    if (next !== value) onChange(next);
  };
  const fromTouch = (event: GestureResponderEvent) => {
    if (width <= 0) return;
    const x = event.nativeEvent.locationX - THUMB / 2;
    report(snap(min + (x / (width - THUMB)) * (max - min)));
  };

  return (
    <View
      style={styles.frame}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: valueLabel }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueLabel}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const delta = event.nativeEvent.actionName === 'increment' ? stepSize : -stepSize;
        report(snap(value + delta));
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        setDragging(true);
        fromTouch(e);
      }}
      onResponderMove={fromTouch}
      onResponderRelease={() => setDragging(false)}
      onResponderTerminate={() => setDragging(false)}
    >
      {/* Children take no touches, so locationX is always relative to the track. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: fraction * Math.max(0, width - THUMB) }]}
      />
      {dragging ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: fraction * Math.max(0, width - THUMB) - 14 }]}
        >
          <Text style={styles.bubbleText}>{valueLabel}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: FRAME, justifyContent: 'center' },
  track: {
    height: 4,
    marginHorizontal: THUMB / 2,
    borderRadius: 2,
    backgroundColor: palette.chip,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: palette.gold },
  thumb: {
    position: 'absolute',
    top: (FRAME - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.gold,
  },
  bubble: {
    position: 'absolute',
    top: -22,
    minWidth: 48,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: palette.gold,
    alignItems: 'center',
  },
  bubbleText: { color: palette.onGold, fontSize: 12 },
});
