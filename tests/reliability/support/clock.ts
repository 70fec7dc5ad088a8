// Fake time for the app, real time for the network. The clock moves only while the app waits on a timer
// (retry back-off, debounce, request time-out) and no exchange is under way, so waits of seconds pass at
// once while every exchange runs to its end.
import type { LoopbackNetwork } from './network';

/** Fake "now" at the start of every scenario. */
export const START_TIME = new Date('2025-06-02T10:00:00').getTime();

/** A scenario that still waits after this much fake time has gone wrong. */
const FAKE_TIME_LIMIT_MS = 10 * 60_000;

function realTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class TestClock {
  constructor(private readonly network: LoopbackNetwork) {}

  start(): void {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      now: START_TIME,
    });
  }

  stop(): void {
    vi.useRealTimers();
  }

  /** Moves time on by `ms`, as a customer taking a moment between taps; due timers fire. */
  async tick(ms = 10): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  /** Lets pending promises and I/O settle without moving time. */
  async turn(): Promise<void> {
    await realTurn();
  }

  /** Runs the app until it has nothing left to do: no exchange under way and no timer waiting. */
  async settle(): Promise<void> {
    const limit = Date.now() + FAKE_TIME_LIMIT_MS;
    for (;;) {
      await realTurn();
      if (this.network.inFlight > 0) continue;
      if (vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
      else {
        // One more turn: work that was just resolving may start an exchange or a timer.
        await realTurn();
        if (this.network.inFlight === 0 && vi.getTimerCount() === 0) return;
      }
      if (Date.now() > limit) throw new Error('The app still works after ten minutes of fake time');
    }
  }

  /** Runs the app until `work` settles, moving fake time to each next timer whenever the app is idle. */
  async run<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    const limit = Date.now() + FAKE_TIME_LIMIT_MS;
    while (!settled) {
      await realTurn();
      if (settled || this.network.inFlight > 0) continue;
      if (vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
      if (Date.now() > limit) throw new Error('The app still waits after ten minutes of fake time');
    }
    return work;
  }
}
