// Settings of the stand-in from command-line flags, then environment, then defaults.

export interface ServerConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  demoEmail: string;
  demoPassword: string;
  /** Enables "/__control/": fault injection, request log, state reset. */
  testControls: boolean;
  /** Directory of the built app served at "/", or null. */
  staticDir: string | null;
  /** Allowed CORS origins; "*" stands for a port number. */
  corsOrigins: string[];
  /** Products of a generated catalogue answered by "v3/categories", or null for the fixture. */
  catalogueSize: number | null;
  /** Products of a generated open presale added to the "presales" answer, or null for none. */
  presaleProducts: number | null;
}

export const DEFAULT_CONFIG: ServerConfig = {
  host: '127.0.0.1',
  port: 8787,
  demoEmail: 'demo@tandrel.ch',
  demoPassword: 'tandrel-demo',
  testControls: false,
  staticDir: null,
  corsOrigins: ['http://localhost:*', 'http://127.0.0.1:*', 'capacitor://localhost', 'https://localhost'],
  catalogueSize: null,
  presaleProducts: null,
};

/**
 * The defaults and variable names are repeated here as literal text. Nothing ties them to
 * DEFAULT_CONFIG or parseConfig, so a change there needs the same change here.
 */
export const USAGE = `Usage: tsx server/main.ts [options]
  --host HOST            address to listen on (env TANDREL_SERVER_HOST, default 127.0.0.1)
  --port N               port, 0 picks a free one (env TANDREL_SERVER_PORT, default 8787)
  --test-controls        enable the test control surface under /__control/
  --static DIR           also serve the built app from DIR at /
  --cors-origins LIST    comma-separated allowed origins (env TANDREL_CORS_ORIGINS)
  --catalogue N          answer a generated catalogue of N products (env TANDREL_CATALOGUE_SIZE)
  --presale-products N   add an open presale of N generated products (env TANDREL_PRESALE_PRODUCTS)
Demo customer: env TANDREL_DEMO_EMAIL (default demo@tandrel.ch), TANDREL_DEMO_PASSWORD (default tandrel-demo).`;

/**
 * A class of its own lets a caller tell a bad setting from other errors with instanceof.
 */
export class ConfigError extends Error {}

function parsePort(text: string): number {
  // Five digits still reach 99999, hence the second test: "65536" fits the pattern and is refused
  // by the range.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new ConfigError(`Not a port number: "${text}"`);
  return Number(text);
}

function parseProductCount(text: string): number {
  // At most seven digits, so the largest count is 9999999. "0" is accepted and gives 0, which
  // stays distinct from the null of an absent setting.
  if (!/^\d{1,7}$/.test(text)) throw new ConfigError(`Not a product count: "${text}"`);
  return Number(text);
}

function parseOrigins(text: string): string[] {
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  // "," splits into two empty entries and both are filtered out. A list that was given but names
  // nothing is refused here, so it neither allows no origin nor falls back to the defaults.
  if (origins.length === 0) throw new ConfigError('The list of CORS origins is empty');
  return origins;
}

/** An empty environment value counts as unset. */
function envValue(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * A repeated flag overwrites the earlier one, so "--port 1 --port 2" leaves "2". Positional
 * arguments are refused as unknown options.
 */
function readFlags(argv: readonly string[]): Map<string, string | true> {
  const valued = new Set([
    '--host',
    '--port',
    '--static',
    '--cors-origins',
    '--catalogue',
    '--presale-products',
  ]);
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    // The capturing group puts the text after the first "=" into the result, so "--static=a=b"
    // gives "--static" and "a=b". Without "=" there is no second element and `inline` is
    // undefined.
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (name === '--test-controls' && inline === undefined) {
      flags.set(name, true);
    } else if (valued.has(name)) {
      // With ?? the empty text of "--port=" is kept and refused below, where || would have taken
      // the next argument instead. The ++i also moves the loop past a value that stands in its own
      // element.
      const value = inline ?? argv[++i];
      if (value === undefined || value === '') throw new ConfigError(`${name} needs a value`);
      flags.set(name, value);
    } else {
      throw new ConfigError(`Unknown option: ${argv[i]}`);
    }
  }
  return flags;
}

export function parseConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ServerConfig {
  const flags = readFlags(argv);
  // Gives the raw text, flag before environment, so both sources pass the same checks below. A
  // flag without an environment name, such as --static, has no fallback.
  const text = (flag: string, envName?: string): string | undefined => {
    const value = flags.get(flag);
    if (typeof value === 'string') return value;
    return envName === undefined ? undefined : envValue(env, envName);
  };
  const port = text('--port', 'TANDREL_SERVER_PORT');
  const origins = text('--cors-origins', 'TANDREL_CORS_ORIGINS');
  const catalogueSize = text('--catalogue', 'TANDREL_CATALOGUE_SIZE');
  const presaleProducts = text('--presale-products', 'TANDREL_PRESALE_PRODUCTS');
  // Only undefined selects a default, so the text "0" is parsed and kept. The default origins are
  // the array of DEFAULT_CONFIG itself, not a copy, so a returned config must not be modified in
  // place.
  return {
    host: text('--host', 'TANDREL_SERVER_HOST') ?? DEFAULT_CONFIG.host,
    port: port === undefined ? DEFAULT_CONFIG.port : parsePort(port),
    demoEmail: envValue(env, 'TANDREL_DEMO_EMAIL') ?? DEFAULT_CONFIG.demoEmail,
    demoPassword: envValue(env, 'TANDREL_DEMO_PASSWORD') ?? DEFAULT_CONFIG.demoPassword,
    testControls: flags.has('--test-controls'),
    staticDir: text('--static') ?? null,
    corsOrigins: origins === undefined ? DEFAULT_CONFIG.corsOrigins : parseOrigins(origins),
    catalogueSize: catalogueSize === undefined ? null : parseProductCount(catalogueSize),
    presaleProducts: presaleProducts === undefined ? null : parseProductCount(presaleProducts),
  };
}
