/*
 * Checks the stored sort direction of the two presale history lists against an in-memory device.
 * Each test seeds and installs a fresh device through `withStored`, then reads or writes and looks
 * at the answer and at the raw text in the key-value store.
 */
import { log } from '../../core/logger';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform/platform';
import { historySortPrefKey, readHistorySortAscending, writeHistorySortAscending } from './history_sort';

let device: MemoryPlatform;

/**
 * Has to run before a read or write: the functions under test ask `platform()` at each call and so
 * reach the device set last.
 */
function withStored(stored: Record<string, boolean | string>) {
  device = createMemoryPlatform({ stored });
  setPlatform(device);
}

afterEach(() => vi.restoreAllMocks());

describe('the presale history sort preference', () => {
  it.each([
    ['nothing stored', {}, { toDeliver: true, delivered: false }],
    [
      'both stored',
      { presale_sort_asc_to_deliver: false, presale_sort_asc_delivered: true },
      { toDeliver: false, delivered: true },
    ],
    [
      'one stored, the other list keeps its default',
      { presale_sort_asc_delivered: true },
      { toDeliver: true, delivered: true },
    ],
    [
      'a value that is no bool counts as none',
      { presale_sort_asc_to_deliver: 'yes' },
      { toDeliver: true, delivered: false },
    ],
  ])('%s', async (_case, stored, expected) => {
    withStored(stored);
    // The argument is the delivered flag and the default its opposite: with nothing stored,
    // `false` reads as true and `true` as false.
    expect({
      toDeliver: await readHistorySortAscending(false),
      delivered: await readHistorySortAscending(true),
    }).toEqual(expected);
  });

  it('stores each list under its own key as a JSON bool', async () => {
    withStored({});
    await writeHistorySortAscending(false, false);
    await writeHistorySortAscending(true, true);
    expect(device.kv.keys()).toEqual([historySortPrefKey(false), historySortPrefKey(true)]);
    expect(await device.kv.readText('presale_sort_asc_to_deliver')).toBe('false');
    expect(await device.kv.readText('presale_sort_asc_delivered')).toBe('true');
  });

  it('logs a failed write and a stored text that is not JSON, and answers the default', async () => {
    withStored({});
    const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    device.kv.failWrites(new Error('disk full'));
    // The write catches its own error, so a caller needs no error handling of its own.
    await expect(writeHistorySortAscending(true, true)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);

    device.kv.failWrites(null);
    // `writeText` puts the text down as it is; the later read fails on it, warns and falls back to
    // false, the default of the delivered list.
    await device.kv.writeText('presale_sort_asc_delivered', '{not json');
    expect(await readHistorySortAscending(true)).toBe(false);
    expect(warnings).toHaveBeenCalledTimes(1);
  });
});
