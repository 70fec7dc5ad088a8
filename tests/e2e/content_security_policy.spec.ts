import { expect, test } from './fixtures';
import { expectTabSelected, signIn, tabBar } from './startup_steps';

// The page carries its content security policy; every journey fails on a violation (see the
// fixtures). This one goes through sign-in, loading and a news body, then shows that the policy
// really holds: script put into the page and eval do not run.

test('the app signs in, loads and shows news under its content security policy', async ({
  page,
  cspViolations,
}) => {
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.evaluate(() => (location.hash = '#/news/102'));
  await expect(page.getByTestId('news-detail')).toContainText('Voir la page de la saison');
  // Product pictures load lazily: one off screen never completes. A picture the policy refuses
  // fails at once, which completes it, so the others are waited for.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete || image.loading === 'lazy'),
  );
  await expect(tabBar(page)).toBeAttached();
  expect(cspViolations).toEqual([]);

  // Both run as the page's own tasks: code the test evaluates directly would be exempt.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    (setTimeout as unknown as (code: string, ms: number) => void)('window.evaluated = true', 0);
  });
  await expect.poll(() => cspViolations.length).toBe(2);
  expect(
    await page.evaluate(() => Object.keys(window).filter((key) => key === 'injected' || key === 'evaluated')),
  ).toEqual([]);
  expect(cspViolations.map((violation) => violation.split(' ')[0])).toEqual([
    'script-src-elem',
    'script-src',
  ]);
  cspViolations.length = 0;
});
