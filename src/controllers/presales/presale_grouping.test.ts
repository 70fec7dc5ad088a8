/*
 * Pins down how products are cut into category runs, how a category's open presales are sorted for
 * display, and how ready products are summed per presale. The inputs are fixture records read
 * through the models' fromJson, so parsing takes part in each grouping. The ordering cases freeze
 * the date, because presalesInDisplayOrder falls back to the current time when it gets none. Clock
 * and device locale are global, so they are put back after each test.
 */
import {
  HOUR,
  categoryJson,
  presaleJson,
  productJson,
  readyJson,
} from '../../../tests/fixtures/presales/presale_json';
import { PresaleCategory } from '../../models/presale/presale_category';
import { PresaleProduct } from '../../models/presale/presale_product';
import { PresaleProductInProgress } from '../../models/presale/presale_product_in_progress';
import { AppTranslation } from '../../translations/app_translation';
import { groupByCategory, groupReadyPresales, presalesInDisplayOrder } from './presale_grouping';

/**
 * The month counts from zero: this is noon on 14 March 2031, local time.
 */
const NOW = new Date(2031, 2, 14, 12, 0, 0);

/**
 * Ids follow the position (p0, p1, ...), so products of the same category can still be told apart
 * in the expected runs.
 */
const products = (...cats: (string | null)[]) =>
  cats.map((cat, i) => PresaleProduct.fromJson(productJson(`p${i}`, cat)));

const ready = (...lines: [string, string, number, string?][]) =>
  lines.map((line) => PresaleProductInProgress.fromJson(readyJson(...line)));

afterEach(() => {
  vi.useRealTimers();
  AppTranslation.setDeviceLocale(null);
});

describe('groupByCategory', () => {
  // p3 is compared only with p2, the last product of the open run, so it does not return to the
  // first A run.
  it('groups only consecutive products: A, A, B, A gives three runs', () => {
    const runs = groupByCategory(products('A', 'A', 'B', 'A'));
    expect(runs.map((run) => [run.nameFr, run.products.map((p) => p.productId)])).toEqual([
      ['A', ['p0', 'p1']],
      ['B', ['p2']],
      ['A', ['p3']],
    ]);
  });

  // The third-level names are set on the opening product alone, so "Trois" and "Drei" show that
  // the joining product leaves the run's names untouched.
  it('names a run after the product that opens it', () => {
    const [first] = products('A', 'A');
    first.cat3Fr = 'Trois';
    first.cat3De = 'Drei';
    const [run] = groupByCategory([first, ...products('A')]);
    expect([run.nameFr, run.nameDe, run.name2Fr, run.name2De, run.name3Fr, run.name3De]).toEqual([
      'A',
      'A (de)',
      'A 2',
      null,
      'Trois',
      'Drei',
    ]);
  });

  // Categories are compared strictly: null equals null, so null, null, A gives sizes 2 and 1,
  // while A, null, A splits at each step.
  it.each([
    ['two missing categories as equal', [null, null, 'A'], [2, 1]],
    ['a missing category as different from a present one', ['A', null, 'A'], [1, 1, 1]],
    ['no products as no runs', [], []],
  ])('takes %s', (_, cats, sizes) => {
    expect(groupByCategory(products(...cats)).map((run) => run.products.length)).toEqual(sizes);
  });
});

describe('presalesInDisplayOrder', () => {
  function category(...presales: ReturnType<typeof presaleJson>[]): PresaleCategory {
    return PresaleCategory.fromJson(categoryJson('c', presales));
  }

  beforeEach(() => {
    // Only Date is replaced; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // A presale stays listed for a while after its order end. These offsets place the closing
  // between 23 and 25 hours later, no closer.
  it('lists only open presales: ended 23 h ago is open, 25 h ago closed, starting in a minute not yet', () => {
    const list = category(
      presaleJson('ended-23h', { start: -48 * HOUR, end: -23 * HOUR, now: NOW }),
      presaleJson('ended-25h', { start: -48 * HOUR, end: -25 * HOUR, now: NOW }),
      presaleJson('starts-1min', { start: 60_000, end: 48 * HOUR, now: NOW }),
      presaleJson('running', { start: -HOUR, end: 2 * HOUR, now: NOW }),
    );
    expect(presalesInDisplayOrder(list).map((p) => p.id)).toEqual(['ended-23h', 'running']);
  });

  // Both presales are built with the same end and then given differing texts; sorting by instant
  // would return the opposite order.
  it('orders by the end date as text, not by the instant it stands for', () => {
    const list = category(
      presaleJson('later-text', { start: -HOUR, end: 0, now: NOW }),
      presaleJson('earlier-text', { start: -HOUR, end: 0, now: NOW }),
    );
    // 08:00 at +02:00 is 06:00 UTC, before 07:00 UTC, yet its text sorts after "…T07".
    list.presales[0].orderEndDate = '2031-03-15T08:00:00+02:00';
    list.presales[1].orderEndDate = '2031-03-15T07:00:00Z';
    expect(presalesInDisplayOrder(list).map((p) => p.id)).toEqual(['earlier-text', 'later-text']);
  });

  // Capitals have lower codes than small letters, so "Zèbre" comes before "apéro"; a locale
  // collation would put "apéro" next to "Apéro".
  it.each([
    ['fr_CH', ['Zèbre', 'apéro', 'Apéro'], ['Apéro', 'Zèbre', 'apéro']],
    ['de_CH', ['B', 'A', 'C'], ['A', 'B', 'C']],
  ])('orders equal end dates by the displayed name, code by code (%s)', (locale, titles, order) => {
    AppTranslation.setDeviceLocale(locale);
    const list = category(
      ...titles.map((title) => presaleJson(title, { start: -HOUR, end: HOUR, now: NOW, title })),
    );
    // The suffix marks the German title, so this row also shows that the name follows the device
    // locale.
    const suffix = locale === 'de_CH' ? ' (de)' : '';
    expect(presalesInDisplayOrder(list).map((p) => p.name)).toEqual(order.map((t) => t + suffix));
  });
});

describe('groupReadyPresales', () => {
  it('sums a presale group and takes the gender of its first product', () => {
    const [group] = groupReadyPresales(
      ready(['PV-1', 'Vins', 100.0, 'Rouges'], ['PV-1', 'Vins', 250.5, 'Blancs']),
    );
    // Keys come back in insertion order, so this fixes both the set of keys and their order.
    expect(Object.keys(group)).toEqual(['presale_id', 'presale_name', 'total', 'gender', 'products']);
    expect(group).toMatchObject({ presale_id: 'PV-1', presale_name: 'Vins', total: 350.5, gender: 'Rouges' });
    expect(group.products.map((p) => p.totalPurchasePrice)).toEqual([100.0, 250.5]);
  });

  // PV-2 totals 10 + 30 = 40 although PV-1 stands between, and keeps its first place. The same id
  // under another name stays a separate group.
  it('keeps groups in the order of their first product, apart by id and by name', () => {
    const groups = groupReadyPresales(
      ready(
        ['PV-2', 'Fromages', 10],
        ['PV-1', 'Vins', 20],
        ['PV-2', 'Fromages', 30],
        ['PV-1', 'Vins rouges', 40],
      ),
    );
    expect(groups.map((g) => [g.presale_id, g.presale_name, g.total])).toEqual([
      ['PV-2', 'Fromages', 40],
      ['PV-1', 'Vins', 20],
      ['PV-1', 'Vins rouges', 40],
    ]);
  });

  // Both pairs would join to "A_B_C".
  it('does not merge pairs that only meet once joined with "_"', () => {
    const groups = groupReadyPresales(ready(['A_B', 'C', 1], ['A', 'B_C', 2]));
    expect(groups).toHaveLength(2);
  });

  it('gives no groups for no ready products', () => {
    expect(groupReadyPresales([])).toEqual([]);
  });
});
