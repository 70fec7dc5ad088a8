// Command-line entry: reads the settings, listens, and prints where the API (and the app) can be reached.
import type { AddressInfo } from 'node:net';

import { API_PREFIX, createServer } from './app';
import { ConfigError, parseConfig, USAGE } from './config';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help')) {
    console.log(USAGE);
    return;
  }
  let config;
  try {
    config = parseConfig(argv, process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (config.testControls && !LOOPBACK_HOSTS.has(config.host)) {
    console.warn(`Warning: the test control surface is reachable by anyone who can reach ${config.host}.`);
  }
  const app = await createServer(config);
  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Tandrel stand-in API on http://${host}:${port}${API_PREFIX}/`);
  if (config.staticDir !== null) {
    // Last and on a line of its own: the address to open, with the demo customer, whose credentials are
    // public by design.
    const demo = `${config.demoEmail} / ${config.demoPassword}`;
    console.log(`\nApp on http://${host}:${port}/  (sign in as ${demo})\n`);
  }
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
