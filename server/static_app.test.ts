/*
 * Checks that a directory is served beside the API: real files as they are, client-side routes
 * through index.html, and a 404 for the rest. The tests only read, so they share one server and
 * one temporary directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { testServer } from './test_support';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tandrel-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main.js'), 'export {};');
  app = await testServer({ staticDir: dir });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true });
});

describe('with --static', () => {
  it.each([
    ['/', 'app'],
    ['/tabs/orders/12', 'app'],
    ['/main.js', 'export {};'],
  ])('serves %s', async (url, text) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(text);
  });

  // One case for each way out of the fallback: a dot in the last segment, the API prefix and the
  // control prefix.
  it.each(['/missing.js', '/api/unknown/', '/__control/reset'])('keeps %s a 404', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<title>');
  });
});
