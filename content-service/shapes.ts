/** The envelopes the content service wraps its lists in; each list endpoint has its own, and tests can swap them. */

export const SHAPE_NAMES = [
  'columnVoList',
  'newTheaterList',
  'recommendList',
  'rankList',
  'rankListRecords',
  'records',
  'dataList',
  'dataResults',
  'bareArray',
  'topList',
  'topResults',
] as const;
export type ShapeName = (typeof SHAPE_NAMES)[number];

export function isShapeName(value: unknown): value is ShapeName {
  return typeof value === 'string' && (SHAPE_NAMES as readonly string[]).includes(value);
}

/** Wraps `list` in the named envelope; `split` is where a column layout breaks the list in two. */
export function wrapList(
  shape: ShapeName,
  list: unknown[],
  split = Math.ceil(list.length / 2),
): unknown {
  switch (shape) {
    case 'columnVoList':
      return {
        columnVoList: [
          { columnId: 1, title: 'Featured', bookList: list.slice(0, split) },
          { columnId: 2, title: 'no list' },
          { columnId: 3, title: 'More to watch', bookList: list.slice(split) },
        ],
      };
    case 'newTheaterList':
      return { data: { newTheaterList: { records: list, total: list.length } } };
    case 'recommendList':
      return { data: { recommendList: { records: list, total: list.length } } };
    case 'rankList':
      return { data: { rankList: list } };
    case 'rankListRecords':
      return { data: { rankList: { records: list, total: list.length } } };
    case 'records':
      return { data: { records: list, total: list.length } };
    case 'dataList':
      return { data: { list, total: list.length } };
    case 'dataResults':
      return { data: { results: list } };
    case 'bareArray':
      return list;
    case 'topList':
      return { data: null, list };
    case 'topResults':
      return { results: list };
  }
}
