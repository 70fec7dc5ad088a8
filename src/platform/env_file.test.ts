/*
 * Exercises the environment file from text to lookup. The parser is tested on made-up lines and on
 * the file that ships with the app; the asset loader is tested against a stubbed global `fetch`,
 * so no server is needed.
 */
import { readFileSync } from 'node:fs';

import { AssetEnvFile, EnvFileError, parseEnvText } from './env_file';

describe('environment file text', () => {
  it('reads keys and values, skipping blank lines, comments and lines without a key', () => {
    const text = [
      '# push keys',
      '',
      'ANDROID_APIKEY=abc',
      '  PROJECT_ID = tandrel-demo  ',
      'STORAGE_BUCKET="bucket.example"',
      "MESSAGING_SENDER_ID='123'",
      'ANDROID_APPID=1:2:android:3=4',
      'EMPTY=',
      'QUOTE="',
      'no equals sign',
      '=orphan',
    ].join('\r\n');

    // Only the first equals sign splits a line, so `ANDROID_APPID` keeps the one inside its value.
    // The lone quote of `QUOTE` stays because stripping needs at least two characters, and
    // "=orphan" is dropped because its equals sign is at index 0.
    expect(Object.fromEntries(parseEnvText(text))).toEqual({
      ANDROID_APIKEY: 'abc',
      PROJECT_ID: 'tandrel-demo',
      STORAGE_BUCKET: 'bucket.example',
      MESSAGING_SENDER_ID: '123',
      ANDROID_APPID: '1:2:android:3=4',
      EMPTY: '',
      QUOTE: '"',
    });
  });

  it('ships the five push keys with the app', () => {
    // The path is relative to the working directory, so this test has to run from the project
    // root.
    const shipped = parseEnvText(readFileSync('public/.env', 'utf8'));

    for (const key of [
      'ANDROID_APIKEY',
      'ANDROID_APPID',
      'MESSAGING_SENDER_ID',
      'PROJECT_ID',
      'STORAGE_BUCKET',
    ]) {
      expect(shipped.get(key)).toMatch(/\S/);
    }
  });
});

describe('environment file asset', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function serve(response: Response | Error): ReturnType<typeof vi.fn> {
    const fetch = vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    });
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('loads the file beside the page and names a missing key', async () => {
    const fetch = serve(new Response('PROJECT_ID=demo\n', { headers: { 'content-type': 'text/plain' } }));
    const env = new AssetEnvFile();

    // Before `load()` the values are null, so even a key that the file does hold throws.
    expect(() => env.get('PROJECT_ID')).toThrow(EnvFileError);
    await env.load();

    expect(String(fetch.mock.calls[0][0])).toBe(new URL('.env', document.baseURI).href);
    expect(env.get('PROJECT_ID')).toBe('demo');
    expect(() => env.get('STORAGE_BUCKET')).toThrow('"STORAGE_BUCKET"');
  });

  // The first two cases are answers that `fetch` resolves with and the loader itself turns down;
  // in the last, `fetch` rejects and the loader wraps the message in its own error.
  it.each([
    ['a missing file', new Response('not found', { status: 404 }), 'HTTP 404'],
    [
      'the app page in its place',
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      'page',
    ],
    ['no answer', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('rejects %s', async (_case, response, message) => {
    serve(response);

    // The promise is kept so that both expectations look at the rejection of one single load.
    const loading = new AssetEnvFile().load();

    await expect(loading).rejects.toBeInstanceOf(EnvFileError);
    await expect(loading).rejects.toThrow(message);
  });
});
