export const STORE_GRID_GAP = 12;

/** Columns and tile height of the book grid for a grid `width` in pixels. */
export function storeGridLayout(width: number): { columns: number; tileHeight: number } {
  const columns = Math.min(4, Math.max(2, Math.floor((width + STORE_GRID_GAP) / 220)));
  const tileWidth = (width - STORE_GRID_GAP * (columns - 1)) / columns;
  return { columns, tileHeight: (tileWidth - 24) / 0.8 + 130 };
}
