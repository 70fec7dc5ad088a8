/**
 * The time of cart edits and cart pushes, in whole milliseconds since the epoch. Two readings
 * are never equal and never go back: a line edited in the same millisecond as a push is built
 * still lies strictly after that push's time, so it counts as unsynchronised instead of being
 * taken for sent. Between readings more than a millisecond apart it is the plain current time.
 */
export class EditClock {
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly source: () => number = () => Date.now()) {}

  now(): number {
    const current = Math.floor(this.source());
    this.last = current > this.last ? current : this.last + 1;
    return this.last;
  }

  /**
   * Every later reading lies after `ms`. A new process starts above the times it reads from its
   * store, so that a clock set back meanwhile never stamps an edit as older than what is kept.
   */
  startAfter(ms: number): void {
    if (ms > this.last) this.last = Math.floor(ms);
  }
}

/** The clock that the cart edits and the synchronisation share. */
export const editClock = new EditClock();
