/*
 * Pins the column steps and the tile height of storeGridLayout. Widths are tested on both sides of
 * each step: 647 gives 2 columns and 648 gives 3, 867 gives 3 and 868 gives 4.
 */
import { describe, expect, it } from 'vitest';
import { storeGridLayout } from './store_grid_layout';

describe('storeGridLayout', () => {
  it.each([
    [358, 2],
    [420, 2],
    [647, 2],
    [648, 3],
    [867, 3],
    [868, 4],
    [2000, 4],
  ])('gives a grid %d wide %d columns', (width, columns) => {
    expect(storeGridLayout(width).columns).toBe(columns);
  });

  it('makes a tile as high as its 0.8 cover across the inner width, plus 130 for the text', () => {
    // 390 px phone: 358 for the grid, two tiles of 173 with 149 inside.
    expect(storeGridLayout(358).tileHeight).toBeCloseTo(149 / 0.8 + 130, 9);
    // Three tiles of 208 have 184 inside, so the height is 230 for the cover plus 130, or 360.
    expect(storeGridLayout(648).tileHeight).toBeCloseTo((208 - 24) / 0.8 + 130, 9);
  });
});
