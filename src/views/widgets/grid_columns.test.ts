import { gridCellWidth, gridColumns } from './grid_columns';

describe('grid columns', () => {
  // Category buttons: the page's width less 16 on each side, 12 between cells, at most 150 wide.
  test.each([
    [320, 3],
    [412, 3],
    [480, 3],
    [1024, 7],
    [1280, 8],
  ])('a %i-wide screen has %i columns of cells no wider than 150', (width, columns) => {
    const available = width - 32;
    expect(gridColumns(available, 3, 150, 12)).toBe(columns);
    expect(gridCellWidth(available, columns, 12)).toBeLessThanOrEqual(150);
  });
});
