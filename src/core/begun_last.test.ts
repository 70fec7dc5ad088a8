/*
 * Begins several loads first and calls `take` on their turns afterwards in a chosen order, so that
 * answers can overtake each other.
 */
import { BegunLastWins } from './begun_last';

describe('BegunLastWins', () => {
  it.each([
    ['in the order they began', [0, 1, 2], [true, true, true]],
    ['the newest first', [2, 1, 0], [true, false, false]],
    ['the middle one last', [0, 2, 1], [true, true, false]],
  ])('takes each answer unless one begun later was taken: answers %s', (_case, answerOrder, taken) => {
    const loads = new BegunLastWins();
    const turns = [loads.begin(), loads.begin(), loads.begin()];
    expect(answerOrder.map((index) => turns[index].take())).toEqual(taken);
  });

  it('takes a load begun after the newest taken one, and keeps every instance apart', () => {
    const loads = new BegunLastWins();
    const other = new BegunLastWins();
    const old = loads.begin();
    loads.begin().take();
    const otherOld = other.begin();
    // The calls run from left to right: order 1 is below the taken 2, order 3 is above it, and the
    // other instance still stands at 0.
    expect([old.take(), loads.begin().take(), otherOld.take()]).toEqual([false, true, true]);
  });
});
