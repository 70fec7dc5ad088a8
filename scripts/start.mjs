// Builds the demo app and serves it with the stand-in API on one loopback origin. The build is quiet; the
// server prints the address to open last. Extra arguments go to the stand-in (`npm start -- --test-controls`).
import { spawn } from 'node:child_process';

import { build } from 'vite';

// One origin serves the app and its API: PORT, else TANDREL_SERVER_PORT, else 8080.
const port = process.env.PORT || process.env.TANDREL_SERVER_PORT || '8080';

await build({ mode: 'demo', logLevel: 'warn' });

// Node itself, without an npx in between that would keep the signals from reaching the server.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--static', 'dist', '--port', port, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
