/*
 * Runs the browser lookup against throwaway folders, with the environment and the packaged browser
 * handed in, so the result does not depend on what the machine has installed. Each case builds its
 * files under `root`, which is made anew before a test and deleted after it. The last test leaves
 * that set-up aside and unpacks and starts the real packaged browser.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ChromiumNotFound, findChromium, packagedChromium } from './chromium_path';

let root: string;

/** A file in a folder of the test's own; executable unless told otherwise. */
function file(folder: string, name: string, executable = true): string {
  // The mode is set by chmod, so the umask has no say in it: 0o755 passes the lookup's X_OK check
  // and 0o644 fails it.
  const dir = join(root, folder);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-path-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('findChromium', () => {
  const PACKAGED = '/cache/sparticuz-chromium/chromium';
  const folder = (name: string) => join(root, name);

  // The cases are functions because `root` is still unset when the table is built; each one runs
  // inside its test, after `beforeEach`.
  it.each([
    [
      'CHROMIUM_PATH before PATH',
      () => {
        file('bin', 'chromium');
        const setting = file('set', 'chrome');
        return { env: { CHROMIUM_PATH: setting, PATH: folder('bin') }, expected: setting };
      },
    ],
    [
      'chromium on PATH before the packaged one',
      () => {
        const onPath = file('bin', 'chromium');
        // The empty setting counts as unset, and the empty entry before the colon is skipped, so
        // the search goes on to `bin`.
        return { env: { CHROMIUM_PATH: '', PATH: `:${folder('bin')}` }, expected: onPath };
      },
    ],
    [
      'chromium-browser on PATH',
      () => {
        const onPath = file('bin', 'chromium-browser');
        return { env: { PATH: folder('bin') }, expected: onPath };
      },
    ],
    [
      'the first PATH folder that has one',
      () => {
        // Folder `a` exists but holds neither browser name, so the search passes it; `b` then wins
        // over `c` by order alone.
        file('a', 'other');
        const first = file('b', 'chromium');
        file('c', 'chromium');
        return { env: { PATH: ['a', 'b', 'c'].map(folder).join(':') }, expected: first };
      },
    ],
    [
      'the packaged one past a chromium on PATH that cannot run',
      () => {
        file('bin', 'chromium', false);
        return { env: { PATH: folder('bin') }, expected: PACKAGED };
      },
    ],
  ])('takes %s', (_case, setUp) => {
    const { env, expected } = setUp();
    expect(findChromium({ env, packaged: () => PACKAGED })).toBe(expected);
  });

  it.each([
    [
      'a CHROMIUM_PATH that is no executable file',
      () => ({ CHROMIUM_PATH: join(root, 'missing') }),
      /CHROMIUM_PATH=.*missing/,
    ],
    ['no browser anywhere', () => ({ PATH: join(root, 'empty') }), /^No Chromium for the browser tests/],
  ])('stops with one line saying what to install for %s', (_case, env, text) => {
    // Stays null if the lookup returns instead of throwing, and the instance check below then
    // fails.
    let failure: unknown = null;
    try {
      findChromium({ env: env(), packaged: () => null });
    } catch (error) {
      failure = error;
    }

    expect(failure).toBeInstanceOf(ChromiumNotFound);
    const message = (failure as Error).message;
    expect(message).toMatch(text);
    expect(message).toContain('apt-get install chromium');
    // `chromiumOrExit` prints this message as it is, so a line break here would break its promise
    // of one line.
    expect(message).not.toContain('\n');
  });
});

// The bare-machine path: the browser inside the dev dependency unpacks and starts here.
it.skipIf(process.arch !== 'x64')(
  'unpacks the packaged headless browser once, into a place that runs',
  () => {
    const first = packagedChromium();
    expect(first).not.toBeNull();
    // The second call finds the executable in place and skips the unpacking, but still starts it
    // once with `--version`.
    expect(packagedChromium()).toBe(first);
    const version = spawnSync(first!, ['--version'], { encoding: 'utf8' });
    expect(version.stdout).toMatch(/^Chromium \d+/);
  },
  60_000,
);
