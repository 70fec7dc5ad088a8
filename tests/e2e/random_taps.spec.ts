import { seededRandom } from '../../server/catalogue_generator';
import { usePhoneBack } from './device_back_steps';
import { expect, test } from './fixtures';
import { keepWithinApp, RandomWalk } from './random_walk';
import { screenLanguage, screenTextCheck } from './screen_texts';
import { expectTabSelected, signIn } from './startup_steps';
import { expectCartsAgree } from './walk_carts';
import { installWallClock } from './walk_phone';

const STEPS = 150;

/**
 * `TANDREL_WALK_CARTS=1` ends each walk by comparing the carts with the server's baskets, to hunt
 * locally for lost lines; the suite leaves it out until it is known to hold on every seed.
 */
const CHECK_CARTS = process.env.TANDREL_WALK_CARTS === '1';

/**
 * `TANDREL_WALK_CPU_SLOWDOWN=4` runs the page's code four times slower, as on a cheap phone or a
 * busy machine, to widen the races that load once showed.
 */
const CPU_SLOWDOWN = Number(process.env.TANDREL_WALK_CPU_SLOWDOWN ?? '1');

/**
 * `TANDREL_WALK_OTHER_DEVICE=0` walks with no other device changing the baskets, to tell the faults
 * of the phone alone from those of two devices.
 */
const OTHER_DEVICE = process.env.TANDREL_WALK_OTHER_DEVICE !== '0';

/**
 * The seeds the suite walks. `TANDREL_WALK_SEEDS` ("1-200" or "4,17") walks others instead, to hunt
 * locally for crashes; a failure prints its seed and its steps so that it can be walked again.
 */
function walkSeeds(): number[] {
  const chosen = process.env.TANDREL_WALK_SEEDS;
  if (chosen === undefined || chosen === '') return [11, 29, 47];
  return chosen.split(',').flatMap((part) => {
    const [first, last = first] = part.split('-').map(Number);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  });
}

/** The device languages the walks run in: `TANDREL_WALK_LOCALES` ("de-CH") walks only those. */
function walkLocales(): string[] {
  const chosen = process.env.TANDREL_WALK_LOCALES;
  return chosen === undefined || chosen === '' ? ['fr-CH', 'de-CH'] : chosen.split(',');
}

for (const locale of walkLocales()) {
  test.describe(locale, () => {
    test.use({ locale });
    const checkTexts = screenTextCheck(screenLanguage(locale));
    for (const seed of walkSeeds()) walkTest(seed, checkTexts);
  });
}

function walkTest(seed: number, checkTexts: ReturnType<typeof screenTextCheck>): void {
  test(`a random walk of taps, texts, backs, faults, clocks and other devices shows a screen with sound texts and throws nothing (seed ${seed})`, async ({
    page,
    context,
    standIn,
    pageErrors,
  }) => {
    // About 40 s on a quiet machine; the margin is for a machine busy with the other journeys. The
    // hunt with the cart check runs many walks at once, where a walk alone took over 160 s.
    test.setTimeout((CHECK_CARTS ? 300_000 : 90_000) * CPU_SLOWDOWN);
    await keepWithinApp(context, new URL(standIn.url).origin);
    await installWallClock(context);
    await usePhoneBack(page);
    if (CPU_SLOWDOWN > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await signIn(page);
    await expectTabSelected(page, 0);

    const walk = new RandomWalk(page, context, standIn, seededRandom(seed), OTHER_DEVICE);
    for (let index = 0; index < STEPS; index += 1) {
      try {
        await walk.step();
        await walk.settle();
        await walk.checkTexts(checkTexts);
      } catch (error) {
        throw new Error(`${(error as Error).message}\n${walk.describe(seed)}`, { cause: error });
      }
      expect(pageErrors, `uncaught errors in the page; ${walk.describe(seed)}`).toEqual([]);
    }
    if (!CHECK_CARTS) return;
    try {
      await expectCartsAgree(page, context, standIn);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${walk.describe(seed)}`, { cause: error });
    }
  });
}
