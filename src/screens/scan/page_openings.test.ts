/*
 * Plays enter and leave calls on a page's openings and compares the answers of checks taken before
 * and after them.
 */
import { PageOpenings } from './page_openings';

describe('PageOpenings', () => {
  it.each<[string, (openings: PageOpenings) => void, boolean]>([
    ['the page shown on, its mount told again', (o) => o.enter(), true],
    ['the page left, or covered by a page opened over it', (o) => o.leave(), false],
    [
      'the page left and shown again',
      (o) => {
        // The order matters: leave ends the opening that the check holds, and enter starts
        // another, so the old check stays false although the page is shown.
        o.leave();
        o.enter();
      },
      false,
    ],
  ])('a check taken while it was shown answers as the opening stands: %s', (_case, then, stillShown) => {
    const openings = new PageOpenings();
    const check = openings.whileShown();
    then(openings);
    expect(check()).toBe(stillShown);
  });

  it('takes codes again once shown again, in a new opening', () => {
    const openings = new PageOpenings();
    openings.leave();
    expect(openings.shown).toBe(false);
    openings.enter();
    expect([openings.shown, openings.whileShown()()]).toEqual([true, true]);
  });
});
