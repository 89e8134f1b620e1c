/** One load's claim to store what it brings: it holds until a newer load of its kind begins. */
export interface LoadTurn {
  isCurrent(): boolean;
}

/**
 * Latest wins: every load of one kind takes a turn, and only the newest turn may store its
 * outcome, so an older answer that arrives late is dropped.
 */
export class LatestWins {
  private latest = 0;

  /** The turn of a load that begins now; every turn taken before stops being current. */
  begin(): LoadTurn {
    this.supersede();
    return this.current();
  }

  /** The turn of the load begun last, for a caller that waits on that load. */
  current(): LoadTurn {
    const turn = this.latest;
    return { isCurrent: () => turn === this.latest };
  }

  /** Ends every turn taken so far without beginning a load, as a reset does. */
  supersede(): void {
    this.latest += 1;
  }
}
