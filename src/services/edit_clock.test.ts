import { EditClock } from './edit_clock';

describe('the edit clock', () => {
  it('gives whole milliseconds that never repeat and never go back, and the plain time otherwise', () => {
    let now = 1000.7;
    const clock = new EditClock(() => now);
    const readings = [clock.now(), clock.now(), clock.now()];
    now = 5000;
    readings.push(clock.now());
    now = 900;
    readings.push(clock.now());
    expect(readings).toEqual([1000, 1001, 1002, 5000, 5001]);
  });
});
