/*
 * Runs the real cache and its sql.js index over an in-memory file store, with a downloader that
 * records requests and a clock the tests move by hand. Each test builds its own device and calls
 * `start()` for every launch of the app it wants to imitate. Whether a document came from the
 * cache is read from the list of requests; what was cleaned up is read from the file names left in
 * the store.
 */
import { deferred } from '../../../tests/fixtures/deferred';
import { log } from '../../core/logger';
import { FILE_CACHE_KEEP_MS } from '../../core/timing';
import { MemoryFileStore } from '../files/file_store';
import { openCacheIndex } from './app_file_cache';
import { cacheFileName, FileCache } from './file_cache';
import { MemoryDownloader } from './memory_downloader';

const ADDRESS = 'https://docs.example.ch/catalogue.pdf';
const OTHER = 'https://docs.example.ch/other.pdf';
const BYTES = new Uint8Array([37, 80, 68, 70, 45, 49]);
const DAY = 24 * 60 * 60 * 1000;

interface Device {
  files: MemoryFileStore;
  downloader: MemoryDownloader;
  clock: { now: number };
  /** The cache as a new start of the app sees it: same files, index read again from them. */
  start(): FileCache;
}

function device(): Device {
  const files = new MemoryFileStore();
  const downloader = new MemoryDownloader(files);
  downloader.serve(ADDRESS, BYTES);
  // The clock is an object so that the closure passed to each cache reads the current value:
  // moving `now` also affects caches that were started earlier.
  const clock = { now: Date.UTC(2025, 5, 2) };
  return {
    files,
    downloader,
    clock,
    // The index is stored in the same file store as the documents, which is why
    // "file_cache.sqlite3" turns up among the file names and why a later start finds the earlier
    // rows.
    start: () => new FileCache(files, downloader, openCacheIndex(files, false), () => clock.now),
  };
}

describe('FileCache', () => {
  it('downloads a document once and serves it from its SHA-1 file afterwards, across starts', async () => {
    const phone = device();
    const name = await phone.start().getFile(ADDRESS);
    expect(name).toBe(cacheFileName(ADDRESS));
    expect(name).toMatch(/^[0-9a-f]{40}$/);
    const restarted = phone.start();
    expect(await restarted.getFile(ADDRESS)).toBe(name);
    expect(await restarted.read(name)).toEqual(BYTES);
    expect(phone.downloader.requests).toEqual([ADDRESS]);
    expect(phone.files.names()).toEqual([name, 'file_cache.sqlite3']);
  });

  // Each case spoils one condition of a hit. The cut file has 2 bytes where the row says 6, and
  // the extra millisecond is needed because a document aged exactly the limit still counts as
  // usable.
  it.each([
    ['its file was removed', (phone: Device, name: string) => phone.files.remove(name)],
    ['its file was cut short', (phone: Device, name: string) => phone.files.write(name, BYTES.slice(0, 2))],
    [
      'it was last used over 30 days ago',
      async (phone: Device) => void (phone.clock.now += FILE_CACHE_KEEP_MS + 1),
    ],
  ])('downloads again when %s', async (_, damage) => {
    const phone = device();
    const cache = phone.start();
    const name = await cache.getFile(ADDRESS);
    await damage(phone, name);
    expect(await cache.getFile(ADDRESS)).toBe(name);
    expect(await cache.read(name)).toEqual(BYTES);
    expect(phone.downloader.requests).toEqual([ADDRESS, ADDRESS]);
  });

  it('keeps a document used within 30 days, each use renewing the time, also with the clock set back', async () => {
    const phone = device();
    await phone.start().getFile(ADDRESS);
    // The uses fall on days 20, 40, -5 and 24. Day 40 is a hit only because day 20 renewed the
    // time. On day -5 the stored use lies ahead and is pulled back to that day, so on day 24 the
    // document is 29 days old.
    for (const step of [20 * DAY, 20 * DAY, -45 * DAY, 29 * DAY]) {
      phone.clock.now += step;
      await phone.start().getFile(ADDRESS);
    }
    expect(phone.downloader.requests).toHaveLength(1);
  });

  it('removes documents unused for 30 days when the cache opens', async () => {
    const phone = device();
    phone.downloader.serve(OTHER, BYTES);
    await phone.start().getFile(ADDRESS);
    phone.clock.now += 10 * DAY;
    await phone.start().getFile(OTHER);
    phone.clock.now += 25 * DAY;
    // This is day 35. The first document was last used on day 0 and goes when this start opens the
    // index; the other was used on day 10, is 25 days old and stays.
    await phone.start().getFile(OTHER);
    expect(phone.files.names()).toEqual([cacheFileName(OTHER), 'file_cache.sqlite3']);
  });

  // Used while the clock ran a year ahead, then the clock was put right: the 30 days count from then.
  it.each([
    ['opened again by the running app', (_phone: Device, cache: FileCache) => cache.getFile(ADDRESS)],
    ['not opened again, across a start', (phone: Device) => phone.start().getFile(OTHER)],
  ])('removes a document whose last use lies ahead, %s, once unused for 30 days', async (_, afterSetBack) => {
    const phone = device();
    phone.downloader.serve(OTHER, BYTES);
    const realNow = phone.clock.now;
    phone.clock.now += 365 * DAY;
    const cache = phone.start();
    await cache.getFile(ADDRESS);
    phone.clock.now = realNow;
    // The two cases reach different code. The running cache has its index open already, so the
    // lookup itself corrects the time; a new start corrects all rows while opening, without the
    // document being asked for.
    await afterSetBack(phone, cache);
    phone.clock.now += 31 * DAY;
    await phone.start().getFile(OTHER);
    expect(phone.files.names()).toEqual([cacheFileName(OTHER), 'file_cache.sqlite3']);
  });

  it('shares one download between two openings at once', async () => {
    const phone = device();
    const answer = deferred<Uint8Array>();
    // The answer is held back so that the second call arrives while the first is still in flight
    // and gets the same promise.
    phone.downloader.answer = () => answer.promise;
    const cache = phone.start();
    const first = cache.getFile(ADDRESS);
    const second = cache.getFile(ADDRESS);
    answer.resolve(BYTES);
    expect(await Promise.all([first, second])).toEqual([cacheFileName(ADDRESS), cacheFileName(ADDRESS)]);
    expect(phone.downloader.requests).toEqual([ADDRESS]);
  });

  it('keeps nothing of a failed download and tries again at the next opening', async () => {
    const phone = device();
    const cache = phone.start();
    const answer = deferred<Uint8Array>();
    phone.downloader.answer = () => answer.promise;
    const opening = cache.getFile(ADDRESS);
    const alsoWaiting = cache.getFile(ADDRESS);
    answer.reject(new Error('connection reset'));
    await expect(opening).rejects.toThrow('connection reset');
    await expect(alsoWaiting).rejects.toThrow('connection reset');
    expect(phone.files.names().filter((name) => name !== 'file_cache.sqlite3')).toEqual([]);
    // With null the downloader goes back to the documents it was given. The retry is a new request
    // because the in-flight entry is dropped once its promise settles, on failure too.
    phone.downloader.answer = null;
    expect(await cache.getFile(ADDRESS)).toBe(cacheFileName(ADDRESS));
    expect(phone.downloader.requests).toEqual([ADDRESS, ADDRESS]);
  });

  it('indexes nothing when the document cannot be stored, and nothing half-written stays', async () => {
    const phone = device();
    const cache = phone.start();
    // This address is not served, so the call fails with a 404, which is ignored. Its purpose is
    // to have the index open before writes start to fail, so that the failure hits the document.
    await cache.getFile('https://docs.example.ch/warm-up.pdf').catch(() => undefined);
    phone.files.failWrites(new Error('disk full'));
    await expect(cache.getFile(ADDRESS)).rejects.toThrow('disk full');
    phone.files.failWrites(null);
    await phone.start().getFile(ADDRESS);
    // The second request shows that the failed attempt left no row that counts as a hit.
    expect(phone.downloader.requests.filter((address) => address === ADDRESS)).toHaveLength(2);
  });

  it('starts with an empty index when its database file is damaged', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const phone = device();
    await phone.start().getFile(ADDRESS);
    await phone.files.write('file_cache.sqlite3', new TextEncoder().encode('not a database'));
    expect(await phone.start().getFile(ADDRESS)).toBe(cacheFileName(ADDRESS));
    // The document's own file is still intact, but without a row the cache does not look for it
    // and downloads again.
    expect(phone.downloader.requests).toEqual([ADDRESS, ADDRESS]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('keeps addresses apart, whatever they hold', async () => {
    const phone = device();
    // The quote and the SQL in this address would break a statement joined from strings. The index
    // passes addresses as bound values, and the file name is a hash, so none of these characters
    // reach the file layer.
    const hostile = "https://docs.example.ch/a.pdf?x=1');DROP TABLE cached_files;--";
    phone.downloader.serve(hostile, new Uint8Array([1]));
    const cache = phone.start();
    const names = [await cache.getFile(hostile), await cache.getFile(ADDRESS)];
    expect(new Set(names).size).toBe(2);
    expect(await cache.getFile(hostile)).toBe(names[0]);
    expect(phone.downloader.requests).toEqual([hostile, ADDRESS]);
  });
});
