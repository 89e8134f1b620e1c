export type OffsetListener = (offset: number) => void;

/** The page's vertical scroll offset, for parts that follow it without re-rendering the page. */
export interface ScrollOffsets {
  current(): number;
  subscribe(listener: OffsetListener): () => void;
  emit(offset: number): void;
}

export function createScrollOffsets(): ScrollOffsets {
  let offset = 0;
  const listeners = new Set<OffsetListener>();
  return {
    current: () => offset,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(next) {
      offset = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
