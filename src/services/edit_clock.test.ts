/*
 * Drives EditClock from hand-set time sources, so that every expected reading is exact.
 */
import { EditClock } from './edit_clock';

describe('the edit clock', () => {
  it('gives whole milliseconds that never repeat and never go back, and the plain time otherwise', () => {
    let now = 1000.7;
    const clock = new EditClock(() => now);
    const readings = [clock.now(), clock.now(), clock.now()];
    now = 5000;
    readings.push(clock.now());
    // The source now lies behind the last reading, 5000, so the clock counts on from that and
    // gives 5001.
    now = 900;
    readings.push(clock.now());
    expect(readings).toEqual([1000, 1001, 1002, 5000, 5001]);
  });
});

it('reads after a time it was told to start after, and never before one it already gave', () => {
  const clock = new EditClock(() => 1000);
  clock.startAfter(9000);
  const first = clock.now();
  // Below the 9001 already given, so this call changes nothing.
  clock.startAfter(5000);
  expect([first, clock.now()]).toEqual([9001, 9002]);
});
