import type { ReducedMotion } from './reduced_motion';

/** Answers what the test set, and tells the watchers when the test changes it. */
export class FakeReducedMotion implements ReducedMotion {
  private readonly listeners = new Set<(reduced: boolean) => void>();

  constructor(private reduced = false) {}

  current(): boolean {
    return this.reduced;
  }

  watch(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(reduced: boolean): void {
    this.reduced = reduced;
    for (const listener of [...this.listeners]) listener(reduced);
  }
}
