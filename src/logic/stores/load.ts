import { errorText } from '../../data/repositories/media_repository';
import { debugLog } from '../../platform/logger';

/** One load's claim to store what it brings: it holds until a newer load of its kind begins. */
export interface LoadTurn {
  isCurrent(): boolean;
}

/** What the answers of one load came to. */
export interface Answers<T> {
  values: T;
  /** A request failed or an answer could not be read (not one that held nothing). */
  failed: boolean;
}

/** What a tuple of answers brings. */
type Values<A extends readonly Promise<unknown>[]> = { -readonly [I in keyof A]: Awaited<A[I]> };

export interface LoadDeps {
  /** Whether an answer came from a request that failed; the repository knows. */
  hasFailed: (answer: Promise<unknown>) => boolean;
}

/**
 * How every load of the app state runs. Each kind of load (the home rows, a search, a title…) has
 * one `Load`: every run takes a turn and only the newest may store its outcome (latest wins); the
 * latest run's failure is kept beside the data; what it asked is kept so that it can run again when
 * the connection returns; and a run that succeeded is stamped for freshness. Identical requests
 * in flight are shared by the repository, so one need makes one request.
 */
export class Load<K> {
  private latest = 0;
  private running: { key: K; turn: number } | null = null;
  private asked: { key: K } | null = null;
  private loaded: { key: K; at: number } | null = null;
  private failedRun = false;

  constructor(
    private readonly deps: LoadDeps,
    /** The log line's prefix when an answer cannot be read, as "Erreur Home: ". */
    private readonly logPrefix: string,
  ) {}

  /** The turn of a run that begins now for `key`; every earlier turn stops being current. */
  begin(key: K): LoadTurn {
    this.supersede();
    this.asked = { key };
    this.running = { key, turn: this.latest };
    this.failedRun = false;
    return this.current();
  }

  /** The turn of the run begun last, for a caller that waits on that run. */
  current(): LoadTurn {
    const turn = this.latest;
    return { isCurrent: () => turn === this.latest };
  }

  /** Ends every turn taken so far without beginning a run, as a reset does. */
  supersede(): void {
    this.latest += 1;
    this.running = null;
  }

  /**
   * Awaits a run's answers. One that throws gives `fallback`, failed (logged unless `log` is
   * false); an answer the repository reports as failed counts as failed too.
   */
  async read<A extends readonly [Promise<unknown>, ...Promise<unknown>[]]>(
    answers: A,
    fallback: Values<A>,
    log = true,
  ): Promise<Answers<Values<A>>> {
    try {
      const values = (await Promise.all(answers)) as unknown as Values<A>;
      return { values, failed: answers.some((answer) => this.deps.hasFailed(answer)) };
    } catch (error) {
      if (log) debugLog(`${this.logPrefix}${errorText(error)}`);
      return { values: fallback, failed: true };
    }
  }

  /** Records how the current run ended; a run that succeeded is stamped at `at`. */
  finish(turn: LoadTurn, failed: boolean, at: number): void {
    if (!turn.isCurrent()) return;
    this.failedRun = failed;
    this.loaded = failed || this.running === null ? null : { key: this.running.key, at };
    this.running = null;
  }

  /** Whether the latest run ended with a failure. */
  get failed(): boolean {
    return this.failedRun;
  }

  /** What the current run asks for, or null when none runs. */
  get runningKey(): K | null {
    return this.running?.key ?? null;
  }

  /** Whether a run for `key` is going on, or succeeded less than `maxAgeMs` before `now`. */
  isFresh(key: K, now: number, maxAgeMs: number): boolean {
    if (this.running !== null) return this.running.key === key;
    return this.loaded !== null && this.loaded.key === key && now - this.loaded.at < maxAgeMs;
  }

  /** Runs `again` with what the latest run asked, when that run failed; else does nothing. */
  retry(again: (key: K) => Promise<void>): Promise<void> | null {
    return this.failedRun && this.asked !== null ? again(this.asked.key) : null;
  }
}
