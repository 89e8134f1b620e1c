/**
 * Whether two reads of the app state show the same thing: the same value, or arrays (or plain
 * objects) whose entries are the same, an entry that is an array being the same when its items
 * are. A list read straight from a store is replaced whenever it changes, so its identity says
 * whether it did; a list rebuilt on each read (titles looked up by identifier) is compared by its
 * items.
 */
export function sameSelection(a: unknown, b: unknown): boolean {
  return sameEntries(a, b, (x, y) => sameEntries(x, y, Object.is));
}

function sameEntries(a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, index) => same(entry, b[index]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && same(a[key], b[key]))
    );
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The value a reader drew last, kept while later reads show the same thing. */
export class Selection<T> {
  private drawn: { value: T } | null = null;

  /** Whether `value` shows what was drawn last. */
  holds(value: T): boolean {
    return this.drawn !== null && sameSelection(this.drawn.value, value);
  }

  /** The value drawn last when `value` shows the same, else `value`, which is kept. */
  keep(value: T): T {
    if (this.drawn !== null && sameSelection(this.drawn.value, value)) return this.drawn.value;
    this.drawn = { value };
    return value;
  }
}
