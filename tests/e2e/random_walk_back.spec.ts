import { expect, test } from './fixtures';
import { keepWithinApp, RandomWalk } from './random_walk';
import { expectTabSelected, signIn } from './startup_steps';

/** The draw of the walk's step that goes back in the browser's history. */
const BACK_DRAW = 0.68;

test("the walk's device back that leaves the app from its first page opens the app again", async ({
  page,
  context,
  standIn,
}) => {
  await keepWithinApp(context, new URL(standIn.url).origin);
  await signIn(page);
  await expectTabSelected(page, 0);
  // The check read before the app's own back landed: an entry below, where the tab bar is the first.
  await page.evaluate(() =>
    Object.defineProperty((window as unknown as { navigation: object }).navigation, 'canGoBack', {
      get: () => true,
    }),
  );

  const walk = new RandomWalk(page, context, standIn, () => BACK_DRAW);
  await walk.step();
  await walk.settle();
  expect(walk.steps).toEqual(['device back', 'the back left the app, which is opened again']);
  await expectTabSelected(page, 0);
});
