import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The one column of every page: its content is at most this wide, centred. */
export const COLUMN_WIDTH = 648;

/** The room beside the column's content on a phone, and in the column's frame on a tablet. */
export const PAGE_GUTTER = 16;

/** The column's frame: the content and its gutters. */
export const CONTENT_MAX_WIDTH = COLUMN_WIDTH + 2 * PAGE_GUTTER;

/** A frame of page content under the width rule. */
export const contentColumn = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const satisfies ViewStyle;

/**
 * How far the column's frame stands in from each side of the window: what a full-width bar (a top
 * bar, a cover) adds at each end so that its buttons and title line up with the column.
 */
export function useColumnInset(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - CONTENT_MAX_WIDTH) / 2);
}

/**
 * The side padding of a page whose phone gutter is wider than the column's: that gutter on
 * phones, the column's once the frame is at its full width, so the content is the column's width.
 */
export function usePageGutter(phoneGutter: number): number {
  return useColumnInset() > 0 ? PAGE_GUTTER : phoneGutter;
}
