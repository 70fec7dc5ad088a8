// Runs the stand-in API (restarted on changes) and the Vite dev server, which proxies /api to it. One Ctrl-C
// or `kill PID` ends both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { createServer } from 'vite';

const apiPort = process.env.TANDREL_SERVER_PORT ?? '8787';

// Node itself runs the API, without an npx in between that would keep the signals from reaching it.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const api = spawn(process.execPath, [tsx, 'watch', 'server/main.ts', '--port', apiPort], {
  stdio: 'inherit',
});

// The dev server reads the API port from this variable for its proxy.
process.env.TANDREL_SERVER_PORT = apiPort;
const vite = await createServer();
await vite.listen();
vite.printUrls();

let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  api.kill('SIGTERM');
  await vite.close();
  process.exit(code);
};
api.on('exit', (code) => void stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));
