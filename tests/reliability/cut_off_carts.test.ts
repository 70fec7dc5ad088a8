// The app ended (killed, or the phone switched off) at each storage operation of a synchronisation and of
// an order, in turn, then started again with its clock unchanged, set back or set forward: no line lost or
// doubled, no order placed twice, none shown as sent that was not placed, none placed without a word.
import { parseJson, writeJson, type JsonObject } from '../../src/core/json';
import { log } from '../../src/core/logger';
import { endSession } from '../../src/core/session_end';
import { localIsoText } from '../../src/models/presale/local_iso_text';
import { Presale } from '../../src/models/presale/presale';
import type { PresaleProduct } from '../../src/models/presale/presale_product';
import { presaleFinder } from '../fixtures/carts/sync_setup';
import { START_TIME } from './support/clock';
import { counts, expectInStep, orderedCounts } from './support/in_step';
import { fixturePresale } from './support/fixtures';
import { lineKey } from './support/lines';
import type { Phone } from './support/phone';
import { recordScreens } from './support/screens';
import type { World } from './support/world';
import { catalogue, scenarioWorld } from './support/world';

const HOUR_MS = 3_600_000;

interface OrderCase {
  /** The cart's first edits, synchronised, then those the order is the first to carry. */
  edit(phone: Phone, step: 'first' | 'then'): void;
  send(phone: Phone): Promise<void>;
  /** The cart's name in the views, and the lines it orders. */
  name: string;
  lines: Record<string, number>;
}

/** The presale as the app last downloaded it: still open with the clock set forward a day. */
function openPresale(): Presale {
  const json = parseJson(writeJson(fixturePresale('PV-2025-031').toJson())) as JsonObject;
  return Presale.fromJson({
    ...json,
    order_start_date: localIsoText(new Date(START_TIME - HOUR_MS)),
    order_end_date: localIsoText(new Date(START_TIME + 30 * HOUR_MS)),
  });
}

const presale = openPresale();
const bar = presale.products.find((product) => product.productId === '448120') as PresaleProduct;
const world = scenarioWorld({ debounce: true, presales: () => presaleFinder([presale]) });
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const detergent = catalogue.product('402203');

const shown = recordScreens();

beforeEach(() => {
  // The failures of the cut-off run are the scenario's own; their console lines are noise here.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

/**
 * Ends the app at its storage operation `cut` (0 the first) from now on: that operation and every later
 * one never happen, and the requests on the wire end without an answer. Gives whether the app has ended:
 * the work may have fewer operations.
 */
function endAt(phone: Phone, cut: number): () => boolean {
  let operations = 0;
  const line = phone.power;
  phone.power.cutWhen(() => {
    // Work the ended run left behind, still going after the restart, is that of a dead process: it
    // stores nothing and ends no session of the next one.
    if (phone.power !== line) return true;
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

  describe.each<[string, OrderCase]>([
    [
      'a normal cart',
      {
        edit: (phone, step) => {
          phone.controller.addProduct(spaghetti, step === 'first' ? 2 : 5);
          if (step === 'then') phone.controller.addProduct(penne, 1);
        },
        send: (phone) => phone.controller.orderCart('MORVANE'),
        name: 'normal MORVANE',
        lines: { [lineKey(spaghetti)]: 5, [lineKey(penne)]: 1 },
      },
    ],
    [
      'a presale cart',
      {
        edit: (phone, step) => phone.controller.addPresaleProduct(bar, presale, step === 'first' ? 2 : 3),
        send: (phone) => phone.controller.orderCart(presale.retailer, { presale }),
        name: `presale ${presale.id}`,
        lines: { [bar.productId]: 3 },
      },
    ],
  ])('an order of %s', (_cart, order) => {
    it('is placed once, ended at any storage operation, and the customer knows', async () => {
      await atEveryCut(async (cut) => {
        const current = world();
        const { phone, server } = current;
        order.edit(phone, 'first');
        await phone.sync();
        order.edit(phone, 'then');
        await phone.controller.persistCartAndWait();
        const ended = endAt(phone, cut);
        await runUntilEnded(current, order.send(phone));
        const wasEnded = ended();
        const shownAsSent = shown.includes('order sent');

        await phone.restart(clockShiftMs);
        await phone.sync();
        await phone.sync();
        const { baskets, placed } = await server.orders();
        if (placed.length === 0) {
          expect([shownAsSent, baskets.map(orderedCounts)]).toEqual([false, [order.lines]]);
          expect(counts(await expectInStep(phone.carts, server), order.name)).toEqual(order.lines);
        } else {
          expect([placed.map(orderedCounts), baskets, phone.carts]).toEqual([[order.lines], [], []]);
          // Placed while the app was ending: the restarted app tells the customer.
          if (!shownAsSent) expect(phone.messages()).toEqual([expect.stringContaining('déjà été passée')]);
        }
        return wasEnded;
      });
    });
  });
});
