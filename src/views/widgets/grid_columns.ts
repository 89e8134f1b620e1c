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
