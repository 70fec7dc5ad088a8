/*
 * Checks `mapInLaterTasks` with fake timers and a clock moved by the work itself.
 */
import { mapInLaterTasks } from './later_task';

afterEach(() => vi.useRealTimers());

describe('mapInLaterTasks', () => {
  it('works in later tasks of about a slice each, at least one item per task, results in order', async () => {
    vi.useFakeTimers();
    let clock = 0;
    const done: number[] = [];
    const result = mapInLaterTasks(
      [1, 2, 3, 4, 5, 6, 7],
      (n) => {
        // The fourth item alone outlasts a slice.
        clock += n === 4 ? 20 : 3;
        done.push(n);
        return n * 10;
      },
      8,
      () => clock,
    );
    expect(done).toEqual([]);
    const afterEachTask: number[] = [];
    for (let task = 0; task < 4; task++) {
      await vi.runOnlyPendingTimersAsync();
      afterEachTask.push(done.length);
    }
    // Items 1 to 3 bring the clock to 9, past the limit of 8. Item 4 fills the second task alone,
    // 5 to 7 run from 29 to 38 against a limit of 37, and the fourth task finds nothing left.
    expect(afterEachTask).toEqual([3, 4, 7, 7]);
    expect(await result).toEqual([10, 20, 30, 40, 50, 60, 70]);
  });

  it('gives an empty result without waiting for a task', async () => {
    vi.useFakeTimers();
    expect(await mapInLaterTasks([], () => 1, 8)).toEqual([]);
  });
});
