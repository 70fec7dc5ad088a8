// Runs the stand-in API and the Vite dev server (which proxies /api to it) together.
import { spawn } from 'node:child_process';

const apiPort = process.env.TANDREL_SERVER_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts', '--port', apiPort], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, TANDREL_SERVER_PORT: apiPort } }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
children.forEach((child) => child.on('exit', stop));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
