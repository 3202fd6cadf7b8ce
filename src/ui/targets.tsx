import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The least side of a control a finger presses. The web has no hit slop, so a box this size is
 * what counts there; on phones a smaller box may reach it with slop.
 */
export const MIN_TARGET = 44;

/** The `hitSlop` that brings a square control of `size` up to the least target. */
export function slopFor(size: number): number {
  return Math.max(0, (MIN_TARGET - size) / 2);
}

/** For the toolkit's icon buttons, 40 across by default (the icon keeps its size). */
export const iconButtonTarget = {
  width: MIN_TARGET,
  height: MIN_TARGET,
  borderRadius: MIN_TARGET / 2,
} as const;

interface FramedPressableProps extends Omit<PressableProps, 'children' | 'style'> {
  /** What the control looks like: drawn at its own size, centred in the frame. */
  faceStyle: StyleProp<ViewStyle>;
  /** The frame's own placement (margins, widths); it draws nothing. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A small control (a chip) inside an invisible frame at least `MIN_TARGET` tall: the tap lands
 * on the frame, so the control keeps its look while a finger, and the web, get a full target.
 */
export function FramedPressable({
  faceStyle,
  style,
  children,
  ...pressable
}: FramedPressableProps) {
  return (
    <Pressable style={[styles.frame, style]} {...pressable}>
      <View style={faceStyle}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
});
