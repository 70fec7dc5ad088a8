/*
 * Runs `presaleListBlocks` and `showsNoPresaleFound` over the same table of categories, so each
 * row states both the blocks shown and whether the notice appears. Windows are built relative to
 * `NOW`, and the clock is frozen at `NOW` because the blocks are asked for without a time.
 */
import { HOUR, categoryJson, presaleJson } from '../../../tests/fixtures/presales/presale_json';
import { PresaleCategory } from '../../models/presale/presale_category';
import { AppTranslation } from '../../translations/app_translation';
import { presaleListBlocks, showsNoPresaleFound } from './presale_list_rules';

const NOW = new Date(2031, 2, 14, 12, 0, 0);
const DAY = 24 * HOUR;

const open = (id: string, end = 5 * DAY, title = id) =>
  presaleJson(id, { start: -DAY, end, now: NOW, title });
/**
 * Ended 25 hours before noon, thus at 11:00 the day before: a presale that ended earlier on the
 * same day would not do as a closed one.
 */
const closed = (id: string) => presaleJson(id, { start: -10 * DAY, end: -25 * HOUR, now: NOW });
const notYet = (id: string) => presaleJson(id, { start: HOUR, end: 5 * DAY, now: NOW });

/**
 * The table calls this while the tests are being collected, before the clock is faked, which is
 * why the helpers above pass `NOW` explicitly.
 */
function categories(...groups: [string, ReturnType<typeof open>[]][]): PresaleCategory[] {
  return groups.map(([id, presales]) => PresaleCategory.fromJson(categoryJson(id, presales)));
}

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  vi.useRealTimers();
  AppTranslation.setDeviceLocale(null);
});

describe('presale list', () => {
  it.each<[string, PresaleCategory[], [string, string[]][], boolean]>([
    ['no category', categories(), [], true],
    ['categories without presales', categories(['a', []], ['b', []]), [], true],
    ['only closed and future presales', categories(['a', [closed('x'), notYet('y')]]), [], false],
    [
      'open presales by end date, a closed one left out, a category without open ones hidden',
      categories(['a', [open('late', 9 * DAY), closed('gone'), open('soon', 2 * DAY)]], ['b', [notYet('y')]]),
      [['a', ['soon', 'late']]],
      false,
    ],
  ])('%s', (_, list, blocks, notice) => {
    // Reduced to ids, so a failure shows the order: `soon` ends in 2 days and comes before `late`,
    // which ends in 9.
    expect(presaleListBlocks(list).map((b) => [b.category.id, b.presales.map((p) => p.id)])).toEqual(blocks);
    expect(showsNoPresaleFound(list)).toBe(notice);
  });
});
