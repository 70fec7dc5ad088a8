/*
 * Pins the decisions behind the account forms: which translation key an input yields, which check
 * wins when several would fail, and whether a tap starts a request at all. The two decision
 * functions depend on their arguments alone, so tables of inputs and results cover them. The guard
 * against double taps is driven by hand, with promises that the test settles itself.
 */
import { log } from '../../../core/logger';
import { emailFieldError, oneAtATime, passwordDecision } from './account_forms';

describe('emailFieldError', () => {
  it.each([
    ['', 'demo@tandrel.ch', 'ThisFieldIsEmpty'],
    ['DEMO@Tandrel.CH', 'demo@tandrel.ch', 'ModalEnterDifferentEmailAddress'],
    ['demo@tandrel.ch', 'demo@tandrel.ch', 'ModalEnterDifferentEmailAddress'],
    // Stored with capitals: never equal to a lower-cased text.
    ['Demo@Tandrel.ch', 'Demo@Tandrel.ch', null],
    // Not trimmed: the server is the judge of blanks.
    [' demo@tandrel.ch', 'demo@tandrel.ch', null],
    ['new@tandrel.ch', 'demo@tandrel.ch', null],
    ['new@tandrel.ch', null, null],
  ])('"%s" against "%s" gives %s', (typed, stored, expected) => {
    expect(emailFieldError(typed, stored)).toBe(expected);
  });
});

describe('passwordDecision', () => {
  it.each([
    [
      ['', 'b', ''],
      { kind: 'fields', errors: { current: 'ThisFieldIsEmpty', next: null, repeat: 'ThisFieldIsEmpty' } },
    ],
    // Compared only once all three hold text.
    [['a', 'b', ''], { kind: 'fields', errors: { current: null, next: null, repeat: 'ThisFieldIsEmpty' } }],
    [['a', 'b', 'B'], { kind: 'message', message: 'PasswordsDontMatch' }],
    // A mismatch is told before an unchanged password.
    [['a', 'a', 'b'], { kind: 'message', message: 'PasswordsDontMatch' }],
    [['a', 'a', 'a'], { kind: 'message', message: 'ThePasswordIsInvalid' }],
    [['a', 'A', 'A'], { kind: 'send' }],
    [['a', ' a', ' a'], { kind: 'send' }],
  ])('%j gives %j', ([current, next, repeat], expected) => {
    expect(passwordDecision({ current, next, repeat })).toEqual(expected);
  });
});

describe('oneAtATime', () => {
  it('ignores taps while a run goes on, and takes them again after it, failed or not', async () => {
    // Each run is kept with a handle that settles its promise, so the test can hold a request open
    // for as long as it needs.
    const runs: Array<{ tap: number; end: (ok: boolean) => void }> = [];
    const tap = oneAtATime(
      (number: number) =>
        new Promise<void>((resolve, reject) =>
          runs.push({ tap: number, end: (ok) => (ok ? resolve() : reject(new Error('no'))) }),
        ),
    );
    tap(1);
    tap(2);
    // The second tap is dropped, not queued: it does not turn up later either, hence [1, 3] at the
    // end.
    expect(runs.map((run) => run.tap)).toEqual([1]);
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    runs[0].end(false);
    // The guard logs in `catch` and frees itself in the `finally` after it, both in microtasks. A
    // zero timeout lets them finish; without it the third tap would still find the guard running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap(3);
    expect(runs.map((run) => run.tap)).toEqual([1, 3]);
    expect(logged).toHaveBeenCalledWith('Form request failed: Error: no');
    logged.mockRestore();
  });
});
