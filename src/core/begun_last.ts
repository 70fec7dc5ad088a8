/** One load of a `BegunLastWins`, numbered as it began. */
export interface LoadTurn {
  /**
   * Asked once its answer is in: true when no load begun later has been taken, and then this one
   * is taken. An older answer that arrives after a newer one is thereby refused.
   */
  take(): boolean;
}

/**
 * Loads of the same data that may overlap (a pull-to-refresh beside the start's download, two
 * refreshes): the answer of the load begun last stays, whichever order the answers come in.
 */
export class BegunLastWins {
  private begun = 0;
  private newestTaken = 0;

  /** Taken when a load begins, before its request goes out. */
  begin(): LoadTurn {
    const order = ++this.begun;
    return {
      take: () => {
        if (order < this.newestTaken) return false;
        this.newestTaken = order;
        return true;
      },
    };
  }
}
