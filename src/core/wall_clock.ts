import { createAtom, type IAtom } from 'mobx';

import { WALL_CLOCK_CHECK_MS } from './timing';

/** The local minute of a reading: it moves with the time, the clock and the time zone. */
function localMinute(date: Date): string {
  return [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()].join('-');
}

/**
 * The phone's time as the screens that depend on it read it. Read inside an observer, it rebuilds
 * that observer once the local minute has changed: time passing midnight, or the clock or the time
 * zone set while the app runs. It looks at the time only while some observer reads it.
 */
export class WallClock {
  private readonly atom: IAtom;
  private minute = '';
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly read: () => Date = () => new Date()) {
    this.atom = createAtom(
      'WallClock',
      () => this.watch(),
      () => this.unwatch(),
    );
  }

  now(): Date {
    this.atom.reportObserved();
    return this.read();
  }

  private watch(): void {
    this.minute = localMinute(this.read());
    this.timer = setInterval(() => this.check(), WALL_CLOCK_CHECK_MS);
  }

  private unwatch(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    const minute = localMinute(this.read());
    if (minute === this.minute) return;
    this.minute = minute;
    this.atom.reportChanged();
  }
}

/** The one clock of the screens. */
export const wallClock = new WallClock();
