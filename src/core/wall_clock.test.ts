/*
 * Drives WallClock from a settable time and a faked interval, with an autorun standing in for a
 * screen. Each case of the table changes the time or the zone, lets one check interval pass and
 * compares the recorded readings: a second one appears only when the local minute changed.
 */
import { autorun } from 'mobx';

import { WALL_CLOCK_CHECK_MS } from './timing';
import { WallClock } from './wall_clock';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

describe('WallClock', () => {
  const previousZone = process.env.TZ;
  let time: number;
  let clock: WallClock;
  let readings: Date[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    process.env.TZ = 'Europe/Zurich';
    // Text without an offset is parsed as local time, so the zone has to be set first.
    time = new Date('2025-06-02T23:59:30').getTime();
    clock = new WallClock(() => new Date(time));
    readings = [];
    stop = autorun(() => readings.push(clock.now()));
  });

  afterEach(() => {
    stop();
    process.env.TZ = previousZone;
    vi.useRealTimers();
  });

  // What happens to the phone's time while a screen reads it, and whether that screen rebuilds.
  it.each<[string, () => void, boolean]>([
    ['seconds passing within the minute', () => (time += 20_000), false],
    ['midnight passing', () => (time += MINUTE_MS), true],
    ['the clock set back a day', () => (time -= DAY_MS), true],
    ['the clock set forward a day', () => (time += DAY_MS), true],
    ['the time zone moved while the app runs', () => (process.env.TZ = 'America/New_York'), true],
  ])('%s', (_case, change, rebuilds) => {
    change();
    vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS);
    // A zone change leaves `time` as it was, so both readings are then equal.
    expect(readings.map((reading) => reading.getTime())).toEqual(
      rebuilds ? [readings[0].getTime(), time] : [readings[0].getTime()],
    );
  });

  it('looks at the time only while a screen reads it', () => {
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
