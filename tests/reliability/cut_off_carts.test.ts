// The app ended (killed, or the phone switched off) at each storage operation of a synchronisation and of
// an order, in turn, then started again with its clock unchanged, set back or set forward: no line lost or
// doubled, no order placed twice, none shown as sent that was not placed, none placed without a word.
import { endSession } from '../../src/core/session_end';
import { log } from '../../src/core/logger';
import { counts, expectInStep, orderedCounts } from './support/in_step';
import { fixturePresale, presaleProduct } from './support/fixtures';
import { lineKey } from './support/lines';
import type { Phone } from './support/phone';
import { recordScreens } from './support/screens';
import type { World } from './support/world';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld({ debounce: true });
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const detergent = catalogue.product('402203');
const presale = fixturePresale('PV-2025-031');
const bar = presaleProduct(presale, '448120');
const HOUR_MS = 3_600_000;

const shown = recordScreens();

beforeEach(() => {
  // The failures of the cut-off run are the scenario's own; their console lines are noise here.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

/**
 * Ends the app at its storage operation `cut` (0 the first) from now on: that operation and every later
 * one never happen, and the requests on the wire end without an answer. False when the work to come has
 * fewer operations.
 */
function endAt(phone: Phone, cut: number): () => boolean {
  let operations = 0;
  phone.power.cutWhen(() => {
    if (operations++ !== cut) return false;
    endSession();
    return true;
  });
  return () => phone.power.isCut;
}

/** Runs `work` until it settles or, once the app is gone, for as long as the app would have waited. */
async function runUntilEnded({ clock }: World, work: Promise<unknown>): Promise<void> {
  const ended = new Promise((resolve) => setTimeout(resolve, 60_000));
  await clock.run(Promise.race([work.catch(() => undefined), ended]));
}

/** Each cut in turn, in a world of its own, until the work ends before reaching its cut. */
async function atEveryCut(scenario: (cut: number) => Promise<boolean>): Promise<void> {
  for (let cut = 0; ; cut++) {
    shown.length = 0;
    if (!(await scenario(cut))) return;
    await world.renew();
  }
}

describe.each([
  ['unchanged', 0],
  ['set back an hour', -HOUR_MS],
  ['set forward a day', 26 * HOUR_MS],
])('with the clock %s across the restart', (_clock, clockShiftMs) => {
  it('keeps every line of a synchronisation ended at any storage operation', async () => {
    await atEveryCut(async (cut) => {
      const current = world();
      const { phone, server, clock } = current;
      phone.controller.addProduct(spaghetti, 2);
      phone.controller.addProduct(detergent, 1);
      await phone.sync();
      // The basket of the second supplier has expired: its cart makes one anew.
      await server.discardBasket({ retailer: 'BRISQUEL' });
      phone.controller.addProduct(spaghetti, 5);
      phone.controller.addProduct(penne, 1);
      phone.controller.addProduct(detergent, 3);
      phone.controller.addPresaleProduct(bar, presale, 2);
      await phone.controller.persistCartAndWait();
      const ended = endAt(phone, cut);
      // The quiet time after the edits passes: their synchronisation starts, then a full one.
      await clock.tick(10);
      await runUntilEnded(current, phone.startSync());
      const wasEnded = ended();

      await phone.restart(clockShiftMs);
      phone.controller.addProduct(penne, 4);
      await phone.sync();
      await phone.sync();
      const view = await expectInStep(phone.carts, server);
      expect(counts(view, 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 5, [lineKey(penne)]: 4 });
      expect(counts(view, 'normal BRISQUEL')).toEqual({ [lineKey(detergent)]: 3 });
      expect(counts(view, 'presale PV-2025-031')).toEqual({ '448120': 2 });
      return wasEnded;
    });
  });

  it('places an order ended at any storage operation once, and says so', async () => {
    await atEveryCut(async (cut) => {
      const current = world();
      const { phone, server } = current;
      phone.controller.addProduct(spaghetti, 2);
      await phone.sync();
      phone.controller.addProduct(spaghetti, 5);
      phone.controller.addProduct(penne, 1);
      await phone.controller.persistCartAndWait();
      const ended = endAt(phone, cut);
      await runUntilEnded(current, phone.controller.orderCart('MORVANE'));
      const wasEnded = ended();
      const shownAsSent = shown.includes('order sent');

      await phone.restart(clockShiftMs);
      await phone.sync();
      await phone.sync();
      const { baskets, placed } = await server.orders();
      const cart = { [lineKey(spaghetti)]: 5, [lineKey(penne)]: 1 };
      if (placed.length === 0) {
        expect([shownAsSent, baskets.map(orderedCounts)]).toEqual([false, [cart]]);
        expect(counts(await expectInStep(phone.carts, server), 'normal MORVANE')).toEqual(cart);
      } else {
        expect([placed.map(orderedCounts), baskets, phone.carts]).toEqual([[cart], [], []]);
        // Placed while the app was ending: the restarted app tells the customer.
        if (!shownAsSent) expect(phone.messages()).toEqual([expect.stringContaining('déjà été passée')]);
      }
      return wasEnded;
    });
  });
});
