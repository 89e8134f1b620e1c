/**
 * Columns of a grid whose cells must not outgrow `maxCellWidth`: at least `phoneColumns`, more as
 * the screen widens, so wide screens get more cells rather than bigger ones.
 */
export function gridColumns(
  available: number,
  phoneColumns: number,
  maxCellWidth: number,
  spacing: number,
): number {
  return Math.max(phoneColumns, Math.ceil((available + spacing) / (maxCellWidth + spacing)));
}

/** The width of each of `columns` cells sharing `available` with `spacing` between them. */
export function gridCellWidth(available: number, columns: number, spacing: number): number {
  return Math.max(0, (available - spacing * (columns - 1)) / columns);
}

export interface GridShape {
  /** Room kept on each side of the grid. */
  sideInset: number;
  phoneColumns: number;
  /** Widest a cell gets before another column is added. */
  maxCellWidth: number;
  spacing: number;
  /** A cell's width over its height. */
  cellAspectRatio: number;
}

/** The columns and cell size of a grid of `shape` across a screen `width` wide. */
export function gridCells(width: number, shape: GridShape) {
  const available = width - shape.sideInset * 2;
  const columns = gridColumns(available, shape.phoneColumns, shape.maxCellWidth, shape.spacing);
  const cellWidth = gridCellWidth(available, columns, shape.spacing);
  return { columns, cellWidth, cellHeight: cellWidth / shape.cellAspectRatio };
}
