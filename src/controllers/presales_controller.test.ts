/*
 * Drives PresalesController against a fake HTTP client and an in-memory platform: downloads,
 * stored copies, look-ups, totals and the delivery request. A test sets the answer for a path,
 * calls the controller, then checks its state, the store and the requests recorded in `sent`. The
 * setup before each test rebuilds the client, the store and the controller. The last groups hold a
 * network answer or a store read open and let it finish after newer work, to fix which result may
 * stay.
 */
import { createHash } from 'node:crypto';

import {
  HOUR,
  categoryJson,
  presaleJson,
  productJson,
  readyJson,
} from '../../tests/fixtures/presales/presale_json';
import { deferred } from '../../tests/fixtures/deferred';
import { holdReads } from '../../tests/fixtures/held_read';
import { HttpOverrides } from '../core/api/http_client';
import { endSession, startSession } from '../core/session_end';
import { F, Flavor } from '../core/flavors';
import { parseJson, writeJson, type JsonObject, type JsonWritable } from '../core/json';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { PRESALES_IN_PROGRESS_KEY, PRESALES_KEY, PresalesController } from './presales_controller';

/**
 * "no answer" makes the fake fetch throw, as a real fetch does when the network fails; a status of
 * 400 or 500 is still an answer.
 */
type Answer = { status: number; body: string } | 'no answer';

/** A held answer is a promise that the test settles. */
let answers: Map<string, Answer | Promise<Answer>>;
/**
 * Filled before the answer is awaited, so a request that is still held already counts here.
 */
let sent: { path: string; body: BodyInit | null | undefined }[];
let memory: MemoryPlatform;
let controller: PresalesController;

/**
 * These tests run on the real clock, so the fixture dates are laid around the moment the module
 * loads.
 */
const NOW = new Date();

const ok = (value: JsonWritable): Answer => ({ status: 200, body: writeJson(value) });

beforeEach(() => {
  answers = new Map();
  sent = [];
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: async (address, init) => {
        // Cutting off the API base leaves the bare endpoint name, which is the key used in
        // `answers`.
        const path = address.slice(F.api.length);
        sent.push({ path, body: init.body });
        // The answer is looked up when the request goes out. A held promise therefore stays with
        // the older request even after the test sets another answer for the same path. A path
        // without an entry fails like a lost connection.
        const answer = await (answers.get(path) ?? 'no answer');
        if (answer === 'no answer') throw new TypeError('Failed to fetch');
        // Only the status and the text exist on this object; the cast hides that, so a client
        // reading headers or json() would need them added here.
        return { status: answer.status, text: async () => answer.body } as Response;
      },
    }),
  };
  memory = createMemoryPlatform({ secure: { token: 'tok-1' } });
  setPlatform(memory);
  F.currentFlavor = Flavor.PROD;
  // Built last, once the platform, the flavor and the HTTP client it may use are in place.
  controller = new PresalesController();
});

// Both are global and would otherwise carry over into whatever runs next.
afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
});

/**
 * Open from one hour before to one hour after the load of the module.
 */
const open = (id: string, products: JsonObject[] = []) =>
  presaleJson(id, { start: -HOUR, end: HOUR, now: NOW, products });

/** Two categories; the first presale's products run A, A, B. */
const LIST = [
  categoryJson('c1', [
    open('PV-1', [productJson('11', 'A'), productJson('12', 'A'), productJson('13', 'B')]),
    open('PV-2', [productJson('21', 'A', { subproducts: [productJson('211', 'A')] })]),
  ]),
  categoryJson('c2', [open('PV-3', [productJson('12', 'C')])]),
];
/**
 * Shares no id with LIST, so the ids alone tell which of the two lists is held.
 */
const OTHER_LIST = [categoryJson('c9', [open('PV-9')])];

/**
 * One inner array per category, so a presale landing in the wrong category shows up too.
 */
const ids = (c: PresalesController) => c.presales.map((cat) => cat.presales.map((p) => p.id));
/**
 * Reads the store and not the controller, so that a list changed in memory but not saved, or the
 * reverse, is noticed.
 */
const storedIds = async () => {
  const stored = (await memory.kv.read(PRESALES_KEY)) as JsonObject[];
  return stored.map((cat) => (cat.presales as JsonObject[]).map((p) => p.id));
};

describe('getPresales', () => {
  // The first presale's products A, A, B must come out as the runs A and B, and the empty `sent`
  // shows that a readable copy triggers no refresh.
  it('answers from the store with the category runs built, and downloads nothing', async () => {
    await memory.kv.write(PRESALES_KEY, LIST);
    await expect(controller.getPresales()).resolves.toBe(true);
    expect(ids(controller)).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
    expect(controller.presales[0].presales[0].categories?.map((run) => run.nameFr)).toEqual(['A', 'B']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['absent', null],
    ['not JSON', 'not json'],
    ['not a list', '{}'],
    ['holding a broken record', '[{"id":"c1"}]'],
  ])('with a stored copy %s, answers true and downloads in the background', async (_, text) => {
    // Written as raw text, since some of the rows are not valid JSON. The null row leaves the key
    // absent.
    if (text !== null) await memory.kv.writeText(PRESALES_KEY, text);
    answers.set('presales', ok(LIST));
    // The spy still calls the real method, so the background download takes place.
    const update = vi.spyOn(controller, 'updatePresales');
    await expect(controller.getPresales()).resolves.toBe(true);
    expect(update).toHaveBeenCalledOnce();
    // getPresales resolves without waiting for the download, so the list is polled, and then the
    // store, which may be written later than the list changes.
    await vi.waitFor(() => expect(ids(controller)).toEqual([['PV-1', 'PV-2'], ['PV-3']]));
    await vi.waitFor(async () => expect(await storedIds()).toEqual([['PV-1', 'PV-2'], ['PV-3']]));
  });

  // Checks the call itself and not just the requests: updatePresales would send nothing offline
  // anyway.
  it('offline without a stored copy answers true with an empty list and starts no download', async () => {
    memory.setConnection(['none']);
    const update = vi.spyOn(controller, 'updatePresales');
    await expect(controller.getPresales()).resolves.toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(controller.presales).toHaveLength(0);
  });
});

describe('updatePresales', () => {
  // OTHER_LIST is loaded first so that a replacement can be told from an append. The array must
  // remain the same object, so that whoever holds it sees the new content.
  it('replaces the list in place, builds the runs and stores the whole list', async () => {
    const list = controller.presales;
    answers.set('presales', ok(OTHER_LIST));
    await controller.updatePresales();
    answers.set('presales', ok(LIST));
    await expect(controller.updatePresales()).resolves.toBe(true);
    expect(controller.presales).toBe(list);
    expect(ids(controller)).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
    const stored = (await memory.kv.read(PRESALES_KEY)) as JsonObject[];
    // Going through text and back turns the models' output into the same plain JSON values that
    // the store returns.
    expect(stored).toEqual(parseJson(writeJson(controller.presales.map((c) => c.toJson()))));
    const firstPresale = (stored[0].presales as JsonObject[])[0];
    expect((firstPresale.categories as JsonObject[]).map((run) => run.name_fr)).toEqual(['A', 'B']);
  });

  // The last two rows are valid JSON with status 200: one is an object where a list is expected,
  // the other a category without presales. Both must be refused before the list or the stored copy
  // is touched.
  it.each([
    ['no answer', 'no answer' as const],
    ['an API exception', { status: 500, body: '' }],
    ['an answer of another shape', { status: 200, body: '{"presales":[]}' }],
    ['a record that cannot be read', { status: 200, body: '[{"id":"c1","name_fr":"x","name_de":"x"}]' }],
  ])('after %s answers false and keeps the list and the stored copy', async (_, failure) => {
    answers.set('presales', ok(LIST));
    await controller.updatePresales();
    answers.set('presales', failure);
    await expect(controller.updatePresales()).resolves.toBe(false);
    expect(ids(controller)).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
    expect(await storedIds()).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
  });

  it('offline reloads the stored copy without a request', async () => {
    answers.set('presales', ok(OTHER_LIST));
    await controller.updatePresales();
    // The store now differs from the list in memory, so LIST can only appear if the copy is read
    // again.
    await memory.kv.write(PRESALES_KEY, LIST);
    // A report containing "none" counts as offline even when another connection is named beside
    // it.
    memory.setConnection(['wifi', 'none']);
    // Forgets the request of the first download, so the check at the end covers only the offline
    // call.
    sent = [];
    await expect(controller.updatePresales()).resolves.toBe(true);
    expect(ids(controller)).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
    expect(controller.presales[1].presales[0].categories).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  // Offline there is nothing to fall back on in either case. An unreadable copy is also removed,
  // so that later reads find the key absent.
  it('offline answers false without a stored copy, and drops a copy that cannot be read', async () => {
    memory.setConnection(['none']);
    await expect(controller.updatePresales()).resolves.toBe(false);
    await memory.kv.writeText(PRESALES_KEY, '[{"id":1}]');
    await expect(controller.updatePresales()).resolves.toBe(false);
    expect(await memory.kv.has(PRESALES_KEY)).toBe(false);
  });
});

describe('look-ups', () => {
  beforeEach(async () => {
    await memory.kv.write(PRESALES_KEY, LIST);
    await controller.getPresales();
  });

  // PV-3 sits in the second category, so the search has to go past the first one.
  it.each([
    ['PV-3', 'PV-3'],
    ['PV-404', null],
  ])('findById(%s)', (id, found) => {
    expect(controller.findById(id)?.id ?? null).toBe(found);
  });

  // Product 12 is in both PV-1 and PV-3, and the earlier presale wins. 211 exists only below
  // product 21, and sub-products are not searched.
  it.each([
    ['the first of two products with that id', '12', 'PV-1'],
    ['nothing for the id of a sub-product only', '211', null],
    ['nothing for an unknown id', '999', null],
  ])('findProductById gives %s', (_, productId, presaleId) => {
    const product = controller.findProductById(productId);
    // The owner is found by object identity, because comparing ids could not tell the two products
    // numbered 12 apart.
    const owner =
      product === null
        ? null
        : controller.presales.flatMap((c) => c.presales).find((p) => p.products.includes(product));
    expect(owner?.id ?? null).toBe(presaleId);
  });
});

describe('ready presales', () => {
  // The two PV-5 entries are not neighbours, yet they form one group of 100 + 49.5 = 149.5; with
  // 250.5 for PV-6 the whole comes to 400.
  const READY = [
    readyJson('PV-5', 'Vins', 100.0),
    readyJson('PV-6', 'Raclette', 250.5),
    readyJson('PV-5', 'Vins', 49.5),
  ];

  it('downloads and replaces them, and stores them', async () => {
    answers.set('presales-in-progress', ok(READY));
    await expect(controller.getPresalesInProgress()).resolves.toBe(true);
    // The list keeps the three entries as they came; only getPresalesInProgressCategories merges
    // them.
    expect(controller.presalesInProgress.map((item) => item.presaleId)).toEqual(['PV-5', 'PV-6', 'PV-5']);
    expect(controller.getTotalAmount()).toBe(400);
    expect(controller.getPresalesInProgressCategories().map((g) => [g.presale_id, g.total])).toEqual([
      ['PV-5', 149.5],
      ['PV-6', 250.5],
    ]);
    expect(await memory.kv.readText(PRESALES_IN_PROGRESS_KEY)).toBe(writeJson(READY));
  });

  // The three entries loaded first must survive each failure, so the new answer has to be read
  // completely before the old entries go.
  it.each([
    ['no answer', 'no answer' as const],
    ['an API exception', { status: 403, body: '{"detail":"Invalid token."}' }],
    ['an answer of another shape', { status: 200, body: '{}' }],
    ['a record that cannot be read', { status: 200, body: '[{"presale_id":"PV-7"}]' }],
  ])('after %s answer false and stay as they were', async (_, failure) => {
    answers.set('presales-in-progress', ok(READY));
    await controller.getPresalesInProgress();
    answers.set('presales-in-progress', failure);
    await expect(controller.getPresalesInProgress()).resolves.toBe(false);
    expect(controller.presalesInProgress).toHaveLength(3);
  });

  // Being offline is not a failure here, whereas updatePresales answers false when it is offline
  // without a stored copy.
  it('offline stay as they were and the load still succeeds', async () => {
    memory.setConnection(['none']);
    await expect(controller.getPresalesInProgress()).resolves.toBe(true);
    expect(controller.presalesInProgress).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('total nothing without ready presales', () => {
    expect(controller.getTotalAmount()).toBe(0);
    expect(controller.getPresalesInProgressCategories()).toEqual([]);
  });

  // Added as plain doubles, 1299.8 + 0.1 + 0.1 gives 1299.9999999999998, which would miss a
  // threshold of 1300. The total must therefore be brought to the cent.
  it('total to the cent, so an amount of exactly 1300.00 reaches 1300.0', async () => {
    answers.set(
      'presales-in-progress',
      ok([1299.8, 0.1, 0.1].map((total) => readyJson('PV-5', 'Vins', total))),
    );
    await controller.getPresalesInProgress();
    expect(controller.getTotalAmount()).toBe(1300);
  });
});

describe('delivery request', () => {
  it('sets the status from the answer', async () => {
    answers.set('already-sent-delivery-now', ok({ status: true }));
    await expect(controller.getPresalesDeliveryRequestStatus()).resolves.toBe(true);
    expect(controller.deliveryRequested).toBe(true);
  });

  // The status is set to true first, so a failure that cleared it would be noticed. The text
  // "false" is no boolean and must be refused, not converted.
  it.each([
    ['no connection', 'no answer' as const],
    ['an answer without "status"', ok({ sent: false })],
    ['a "status" that is no bool', ok({ status: 'false' })],
    ['an API exception', { status: 500, body: '' }],
  ])('fails on %s and keeps the status', async (_, failure) => {
    answers.set('already-sent-delivery-now', ok({ status: true }));
    await controller.getPresalesDeliveryRequestStatus();
    memory.setConnection(['none']);
    answers.set('already-sent-delivery-now', failure);
    await expect(controller.getPresalesDeliveryRequestStatus()).resolves.toBe(false);
    expect(controller.deliveryRequested).toBe(true);
  });

  // There is no fallback for this status: unlike the lists, it is requested whatever connection
  // the device reports.
  it('asks the server even when the device reports no connection', async () => {
    memory.setConnection(['none']);
    answers.set('already-sent-delivery-now', ok({ status: false }));
    await expect(controller.getPresalesDeliveryRequestStatus()).resolves.toBe(true);
  });

  // The ready entries add up to 1000 + 400 = 1400, and that sum is what the request carries.
  it('sends the ready total as a real and succeeds only on "success"', async () => {
    answers.set(
      'presales-in-progress',
      ok([readyJson('PV-5', 'Vins', 1000.0), readyJson('PV-6', 'Thé', 400.0)]),
    );
    await controller.getPresalesInProgress();
    answers.set('notify-delivery-now', ok({ message: 'success' }));
    await expect(controller.startDeliveryRequest()).resolves.toBe(true);
    // The amount needs its ".0": the checksum covers the exact text, so "1400" would give another
    // digest.
    const params = '{"amount":1400.0}';
    const checksum = createHash('sha1').update(params).digest('hex');
    // The last request is checked, because loading the ready presales has already sent one.
    expect(sent.at(-1)).toEqual({
      path: 'notify-delivery-now',
      body: `{"amount":1400.0,"checksum_sha1":"${checksum}"}`,
    });
  });

  // A 200 answer is not enough: only the message "success" counts, so "ok" fails as well.
  it.each([
    ['another message', ok({ message: 'ok' })],
    ['no message', ok({})],
    ['no answer', 'no answer' as const],
    ['an API exception', { status: 400, body: '{"amount":["A valid number is required."]}' }],
  ])('fails on %s', async (_, answer) => {
    answers.set('notify-delivery-now', answer);
    await expect(controller.startDeliveryRequest()).resolves.toBe(false);
  });
});

describe('downloads that overlap', () => {
  // A pull-to-refresh while the start's download is still out, or two refreshes: the download
  // begun last holds the newer data, whichever answers last.
  const READY_OLD = [readyJson('PV-5', 'Vins', 100.0)];
  // Has another id than the older answer, so it is clear which one is kept.
  const READY_NEW = [readyJson('PV-6', 'Raclette', 250.5)];
  const readyIds = () => controller.presalesInProgress.map((item) => item.presaleId);
  const storedText = (key: string) => memory.kv.readText(key);

  it.each([
    {
      name: 'the presales',
      path: 'presales',
      // Wrapped in a function because the table is built before the controller exists; each test
      // has a new one.
      load: () => controller.updatePresales(),
      older: ok(OTHER_LIST),
      newer: ok(LIST),
      shown: () => ids(controller),
      newerShown: [['PV-1', 'PV-2'], ['PV-3']],
      // Widened to unknown so that rows yielding id lists, text or null fit one table.
      stored: async () => (await storedIds()) as unknown,
    },
    {
      name: 'the ready presales',
      path: 'presales-in-progress',
      load: () => controller.getPresalesInProgress(),
      older: ok(READY_OLD),
      newer: ok(READY_NEW),
      shown: readyIds,
      newerShown: ['PV-6'],
      stored: () => storedText(PRESALES_IN_PROGRESS_KEY),
    },
    {
      name: 'the delivery-request status',
      path: 'already-sent-delivery-now',
      load: () => controller.getPresalesDeliveryRequestStatus(),
      older: ok({ status: false }),
      newer: ok({ status: true }),
      shown: () => controller.deliveryRequested,
      newerShown: true,
      // Gives null both times, so for this row the shown status alone decides.
      stored: async () => null,
    },
  ])('keep $name of the one begun last when the older answers last', async (c) => {
    // Left unsettled, this keeps the first request waiting while the second one runs to its end.
    const older = deferred<Answer>();
    answers.set(c.path, older.promise);
    const olderLoad = c.load();
    // The first request must have taken the held promise before the answer is replaced, otherwise
    // it would receive the newer one.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    answers.set(c.path, c.newer);
    await expect(c.load()).resolves.toBe(true);
    // Noted before the older answer arrives, as the reference for the store afterwards.
    const storedNewer = await c.stored();

    older.resolve(c.older);

    // The overtaken load still reports success; only its data is discarded.
    await expect(olderLoad).resolves.toBe(true);
    expect(c.shown()).toEqual(c.newerShown);
    expect(await c.stored()).toEqual(storedNewer);
  });

  it('keep a download begun after the start-up read of the stored copy, when the read ends last', async () => {
    await memory.kv.write(PRESALES_KEY, OTHER_LIST);
    const release = holdReads(memory.kv, PRESALES_KEY);
    // Not awaited, since it cannot finish before the read is released. It has to begin before the
    // download, so that the download is the newer of the two.
    const start = controller.getPresales();
    answers.set('presales', ok(LIST));
    await expect(controller.updatePresales()).resolves.toBe(true);

    release();

    await expect(start).resolves.toBe(true);
    expect(ids(controller)).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
  });

  // An unreadable copy is normally removed. Here a good copy has taken its place by the time the
  // read ends, and removing the key then would lose it. The second row puts a change of session in
  // between, after which the rule must still hold.
  it.each([
    ['a download', () => undefined],
    [
      "a logout and the next customer's download",
      () => {
        endSession();
        controller.reset();
        startSession();
      },
    ],
  ])('keep the copy stored by %s while an unreadable stored copy was read offline', async (_, between) => {
    await memory.kv.writeText(PRESALES_KEY, '[{"id":1}]');
    memory.setConnection(['none']);
    const release = holdReads(memory.kv, PRESALES_KEY);
    const reading = controller.updatePresales();
    // By now the offline path has been taken, so bringing the connection back below cannot turn
    // this call into a download.
    await vi.waitFor(() => expect(memory.kv.readText).toHaveBeenCalledWith(PRESALES_KEY));
    between();
    memory.setConnection(['wifi']);
    answers.set('presales', ok(LIST));
    await expect(controller.updatePresales()).resolves.toBe(true);

    release();

    // False refers to its own read, whose copy could not be used; the newer download is
    // unaffected.
    await expect(reading).resolves.toBe(false);
    expect(ids(controller)).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
    expect(await storedIds()).toEqual([['PV-1', 'PV-2'], ['PV-3']]);
  });
});

describe('a logout', () => {
  it.each([
    ['the start-up read', () => controller.getPresales()],
    ['an offline refresh', () => controller.updatePresales()],
  ])('keeps out of the emptied presales the stored copy that %s brings after it', async (_, load) => {
    await memory.kv.write(PRESALES_KEY, LIST);
    // Keeps both loads on the stored copy, so no download can fill or empty the list.
    memory.setConnection(['none']);
    const release = holdReads(memory.kv, PRESALES_KEY);
    const loading = load();
    await vi.waitFor(() => expect(memory.kv.readText).toHaveBeenCalledWith(PRESALES_KEY));
    // Emptied while the read is still open: its result belongs to the time before the logout and
    // must not fill the list again.
    controller.reset();

    release();

    // What the load answers is left open; only the list counts.
    await loading;
    expect(controller.presales.length).toBe(0);
  });
});
