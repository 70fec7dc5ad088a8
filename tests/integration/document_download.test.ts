/*
 * Runs a FileCache, built from the real fetch downloader, an in-memory store and an sql.js index,
 * against HTTP servers listening on the loopback address. Every test starts with a new server,
 * store and cache. Success is judged from both ends, by the bytes the cache gives back and by the
 * requests the server logged. A failure must reject getFile and leave no file behind except the
 * index's own.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import initSqlJs from 'sql.js';

import { createServer } from '../../server/app';
import { DEFAULT_CONFIG } from '../../server/config';
import { MemoryFileStore } from '../../src/platform/files/file_store';
import { CacheIndex } from '../../src/platform/file_cache/cache_index';
import { FetchDownloader } from '../../src/platform/file_cache/downloader';
import { FileCache } from '../../src/platform/file_cache/file_cache';
import { SqlJsDatabase } from '../../src/platform/file_cache/sqljs_database';

// The browser's document download against the stand-in over real HTTP.

let server: FastifyInstance;
let origin: string;
let files: MemoryFileStore;
let cache: FileCache;

const control = (path: string, body: unknown) =>
  fetch(`${origin}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * The cast to never[] lets the parsed requests pass as the declared type; nothing checks their
 * shape at run time.
 */
async function received(): Promise<{ path: string; headers: Record<string, string> }[]> {
  return ((await (await fetch(`${origin}/__control/log`)).json()) as { requests: never[] }).requests;
}

beforeEach(async () => {
  server = await createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true });
  // Port 0 lets the system pick a free port, so the real address is known only from what listen
  // returns.
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
  files = new MemoryFileStore();
  // Cache, downloader and index database share one store, which is why the checks for leftover
  // files skip names starting with 'index'.
  cache = new FileCache(files, new FetchDownloader(files), async () =>
    CacheIndex.open(await SqlJsDatabase.open(files, 'index.sqlite3', () => initSqlJs())),
  );
});

afterEach(() => server.close());

describe('document download', () => {
  it('fetches the document with a plain GET, without the token, once', async () => {
    const address = `${origin}/api/documents/catalogue_ete_2025.pdf`;
    const name = await cache.getFile(address);
    expect(await cache.getFile(address)).toBe(name);
    const bytes = await cache.read(name);
    expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe('%PDF-');
    const calls = await received();
    expect(calls.map((call) => call.path)).toEqual(['documents/catalogue_ete_2025.pdf']);
    expect(calls[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a connection dropped', { drop: 'before' }],
    ['a partial answer', { status: 206 }],
    ['an answer without body', { status: 204 }],
  ])('caches nothing after %s', async (_, fault) => {
    // With times: 1 the fault is meant for the first download, so the second getFile below can
    // succeed.
    await control('fail', { path: 'documents/*', times: 1, ...fault });
    const address = `${origin}/api/documents/catalogue_ete_2025.pdf`;
    await expect(cache.getFile(address)).rejects.toThrow();
    expect(files.names().filter((name) => !name.startsWith('index'))).toEqual([]);
    await cache.getFile(address);
    // Two requests, the failed one and the retry: a failure must not be remembered as an answer.
    expect((await received()).filter((call) => call.path.startsWith('documents/'))).toHaveLength(2);
  });
});

describe('a body cut short', () => {
  let cutting: Server;

  afterEach(() => new Promise<void>((resolve) => cutting.close(() => resolve())));

  it('is no document', async () => {
    cutting = createHttpServer((_request, response) => {
      // Promises 1000 bytes but sends 23, under a good status and type, so only the missing length
      // can give the cut away.
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' });
      response.write('%PDF-1.4 only the start');
      // The short wait lets the headers and first bytes leave before the socket is destroyed; the
      // failure then comes while the body is read.
      setTimeout(() => response.destroy(), 10);
    });
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', () => resolve()));
    const address = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}/cut.pdf`;
    await expect(cache.getFile(address)).rejects.toThrow();
    expect(files.names().filter((name) => !name.startsWith('index'))).toEqual([]);
  });
});
