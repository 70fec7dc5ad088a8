/*
 * Checks that `SingleFlight` runs one task at a time and frees itself however the task ends.
 */
import { deferred } from '../../tests/fixtures/deferred';
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('ignores every tap until the running request has ended, then takes the next', async () => {
    const flight = new SingleFlight();
    // Stays pending until resolved by hand, which keeps the first run open during the extra taps.
    const first = deferred<void>();
    let calls = 0;
    const task = () => {
      calls++;
      return first.promise;
    };
    const running = flight.run(task);
    expect([flight.run(task), flight.run(task), flight.isRunning]).toEqual([null, null, true]);
    first.resolve();
    await running;
    expect(flight.isRunning).toBe(false);
    await flight.run(async () => void calls++);
    // One call from the first run and one from the last; the ignored taps added none.
    expect(calls).toBe(2);
  });

  it('is free again after a request that failed, or threw before its first wait', async () => {
    const flight = new SingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(flight.isRunning).toBe(false);
    await expect(
      flight.run(() => {
        // Thrown before any promise exists, yet the caller still gets a rejection.
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(flight.isRunning).toBe(false);
  });
});
