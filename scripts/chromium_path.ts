// The Chromium that the end-to-end tests and the benchmarks drive; nothing is ever downloaded. In order:
// CHROMIUM_PATH, a chromium on PATH, then the headless build inside the @sparticuz/chromium dev dependency,
// unpacked once into node_modules/.cache.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export class ChromiumNotFound extends Error {
  override readonly name = 'ChromiumNotFound';
}

const INSTALL_HINT =
  "install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium";

const PATH_NAMES = ['chromium', 'chromium-browser'];

/** What the lookup reads from its surroundings; tests give their own. */
export interface ChromiumSources {
  env: NodeJS.ProcessEnv;
  /** The unpacked packaged browser, or null when there is none that runs here. */
  packaged: () => string | null;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of PATH_NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** The browser to drive, or ChromiumNotFound whose message is the one line saying what to install. */
export function findChromium(
  sources: ChromiumSources = { env: process.env, packaged: packagedChromium },
): string {
  const configured = sources.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutableFile(configured)) return configured;
    throw new ChromiumNotFound(`CHROMIUM_PATH=${configured} is not an executable file: ${INSTALL_HINT}`);
  }
  const found = onPath(sources.env) ?? sources.packaged();
  if (found === null) throw new ChromiumNotFound(`No Chromium for the browser tests: ${INSTALL_HINT}`);
  return found;
}

/** For configuration files: the browser, or one line on stderr and exit status 1. */
export function chromiumOrExit(): string {
  try {
    return findChromium();
  } catch (error) {
    if (!(error instanceof ChromiumNotFound)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

function runs(executable: string): boolean {
  return spawnSync(executable, ['--version'], { stdio: 'ignore', timeout: 30_000 }).status === 0;
}

/**
 * Unpacks the packaged browser into a folder of its own, then renames that folder into place, so a run that
 * was stopped half-way, or two runs at once, never leave a partial binary behind for the next one.
 */
export function packagedChromium(): string | null {
  const require = createRequire(import.meta.url);
  let entry: string;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return null;
  }
  const packageDir = dirname(dirname(entry));
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = join(packageDir, '..', '..', '.cache', `sparticuz-chromium-${version}`);
  const executable = join(target, 'chromium');
  if (!existsSync(executable)) {
    const partial = `${target}.partial-${process.pid}`;
    rmSync(partial, { recursive: true, force: true });
    mkdirSync(partial, { recursive: true });
    // The package unpacks into the temporary folder; the child gets this folder as its own.
    const unpack = `const { default: chromium } = await import(${JSON.stringify(pathToFileURL(entry).href)});
await chromium.executablePath();`;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', unpack], {
      env: { ...process.env, TMPDIR: partial },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status === 0 && !existsSync(executable)) {
      try {
        renameSync(partial, target);
      } catch {
        // Another run put its copy in place first.
      }
    }
    rmSync(partial, { recursive: true, force: true });
  }
  return existsSync(executable) && runs(executable) ? executable : null;
}
