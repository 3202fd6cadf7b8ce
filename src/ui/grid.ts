import { PixelRatio } from 'react-native';

/**
 * The width of each of `columns` cells that share `width` with `gap` between them, floored to
 * the device's pixel grid: an exact third can round past the row in the layout engine and wrap
 * the row's last cell onto a line of its own.
 */
export function gridCellWidth(width: number, columns: number, gap: number): number {
  const exact = (width - (columns - 1) * gap) / columns;
  if (!(exact > 0)) return 0;
  const scale = PixelRatio.get();
  return Math.floor(exact * scale) / scale;
}
