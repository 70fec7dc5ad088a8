// The ".env" file shipped with the app's assets: KEY=VALUE lines holding the push service keys.

export class EnvFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvFileError';
  }
}

export interface EnvFile {
  /** Reads the file; rejects with an `EnvFileError` when it cannot be read. */
  load(): Promise<void>;
  /** The value of `key`; throws an `EnvFileError` naming the key when the file lacks it. */
  get(key: string): string;
}

/**
 * Reads KEY=VALUE lines: blank lines and lines starting with "#" are skipped, keys and values
 * trimmed, one pair of matching quotes around a value removed. A later line wins.
 */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

abstract class EnvValues implements EnvFile {
  protected values: Map<string, string> | null = null;

  abstract load(): Promise<void>;

  get(key: string): string {
    if (this.values === null) throw new EnvFileError(`The environment file is not loaded (reading "${key}")`);
    const value = this.values.get(key);
    if (value === undefined) throw new EnvFileError(`The environment file has no key "${key}"`);
    return value;
  }
}

/** The file served beside the page (the web assets of the Android build, or the web server). */
export class AssetEnvFile extends EnvValues {
  constructor(private readonly address: string = './.env') {
    super();
  }

  async load(): Promise<void> {
    const url = new URL(this.address, document.baseURI);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new EnvFileError(`Could not load the environment file ${url.pathname}: ${String(error)}`);
    }
    if (!response.ok) {
      throw new EnvFileError(`Could not load the environment file ${url.pathname}: HTTP ${response.status}`);
    }
    // A development server answers an unknown path with the app's page.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new EnvFileError(`Could not load the environment file ${url.pathname}: the server sent a page`);
    }
    this.values = parseEnvText(await response.text());
  }
}

/** The values of a record, readable at once. */
export class MemoryEnvFile extends EnvValues {
  constructor(record: Readonly<Record<string, string>> = {}) {
    super();
    this.values = new Map(Object.entries(record));
  }

  async load(): Promise<void> {}
}
