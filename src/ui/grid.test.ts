import { PixelRatio } from 'react-native';
import { gridCellWidth } from './grid';

describe('gridCellWidth', () => {
  // Jest's React Native reports 2 physical pixels per point.
  it.each([
    [568, 3, 12, 181],
    [555, 2, 12, 271.5],
    [411.43, 3, 8, 131.5],
    [393, 3, 8, 125.5],
    [12, 3, 12, 0],
    [0, 2, 12, 0],
  ])('%f wide, %i columns, gap %i: %f', (width, columns, gap, cell) => {
    expect(PixelRatio.get()).toBe(2);
    expect(gridCellWidth(width, columns, gap)).toBe(cell);
  });

  it('never lets a row of cells and gaps exceed the width, and wastes less than a pixel per cell', () => {
    for (let width = 300; width <= 800; width += 0.37) {
      for (const columns of [2, 3]) {
        const cell = gridCellWidth(width, columns, 12);
        const row = columns * cell + (columns - 1) * 12;
        expect(row).toBeLessThanOrEqual(width);
        expect(width - row).toBeLessThan(columns / PixelRatio.get());
      }
    }
  });
});
