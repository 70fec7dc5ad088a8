/*
 * Checks the choice of encoding on its own, then the compressed answers of a running test server.
 * The server gets a temporary folder as its built app and a small generated catalogue, and all
 * requests share one login token. Each kind of answer is fetched plain first and then per
 * encoding, and the decoded bytes must match the plain text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { acceptedEncoding } from './compression';
import { login, testServer } from './test_support';

/**
 * Works from the raw bytes, because reading compressed data as text would damage it.
 */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString('utf8');
  return response.body;
}

describe('the Accept-Encoding header', () => {
  // An explicit `q=0` refuses an encoding, so gzip wins in the third row although brotli is tried
  // first; `*` stands for both, and brotli is taken.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('%s answers with %s', (header, encoding) => expect(acceptedEncoding(header)).toBe(encoding));
});

describe('compressed answers', () => {
  let dir: string;
  let app: FastifyInstance;
  let token: string;
  // 8000 repeated characters: well over the 1024-byte limit and certain to shrink.
  const script = `export const words = ${JSON.stringify('mot '.repeat(2000))};`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tandrel-compression-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), script);
    // Started after the files are written, so the folder is complete when the server first sees
    // it.
    app = await testServer({ staticDir: dir, catalogueSize: 50 });
    token = await login(app);
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true });
  });

  // Without an argument the header is left out altogether, which gives the uncompressed answer to
  // compare with.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: {
        authorization: `Token ${token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  it.each([
    ['the catalogue', '/api/v3/categories'],
    ['an answer built per request', '/api/presales'],
    ['a file of the built app', '/main.js'],
  ])('sends %s in brotli or gzip when accepted, the same text as uncompressed', async (_what, url) => {
    // Fixture dates move with the clock: the answers compared must come from one moment.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // Registered before the first request, so the real clock returns even when an expectation
    // fails. Only `Date` is faked; timers the server may need keep running.
    onTestFinished(() => void vi.useRealTimers());
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const response = await get(url, encoding);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decoded(response)).toBe(plain.body);
    }
  });

  it('leaves small answers and refused encodings as they are', async () => {
    // The page is far below the size limit, so it goes out plain although brotli is accepted.
    expect((await get('/index.html', 'br')).headers['content-encoding']).toBeUndefined();
    expect((await get('/api/v3/categories', 'identity')).headers['content-encoding']).toBeUndefined();
  });
});
