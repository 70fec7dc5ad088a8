/*
 * Checks that the locator keeps one instance per type, runs `onInit` only for the instance it
 * keeps, and answers an unregistered type with an error or undefined.
 */
import { Locator } from './locator';

class Counter {
  starts = 0;
  onInit(): void {
    this.starts++;
  }
}
class Missing {}

describe('Locator', () => {
  // The registrations live in one module-level map, so they would otherwise carry over into the
  // next test.
  afterEach(() => Locator.resetForTests());

  it('keeps the first instance registered for a type and starts it once', () => {
    const first = new Counter();
    const second = new Counter();
    expect(Locator.put(Counter, first)).toBe(first);
    expect(Locator.put(Counter, second)).toBe(first);
    expect(Locator.find(Counter)).toBe(first);
    expect(first.starts).toBe(1);
    expect(second.starts).toBe(0);
  });

  it('names the type when it is not registered', () => {
    expect(() => Locator.find(Missing)).toThrow('Missing is not registered');
    expect(Locator.tryFind(Missing)).toBeUndefined();
  });
});
