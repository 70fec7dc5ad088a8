/*
 * Requests the info pages from a server that also serves a static app, to check that their
 * addresses are not answered with the app's index. One temporary directory and one server serve
 * all the tests, which only read from them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_GATE_APP_IDS } from './routes/version_gate';
import { testServer } from './test_support';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tandrel-info-'));
  // The title marks the app's own page, so a test can tell when the index was served in place of
  // an info page.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  app = await testServer({ staticDir: dir });
});

afterAll(async () => {
  // The server closes first, so it is no longer using the directory when that is removed.
  await app.close();
  rmSync(dir, { recursive: true });
});

describe('the pages the app opens outside itself', () => {
  it.each([
    ['the password reset', '/api/password_reset/', 'Mot de passe oublié'],
    ['the update download', `/gate/${DEMO_GATE_APP_IDS[3]}/`, 'Tandrel · Téléchargement'],
  ])('answer %s with a page of their own, without a session', async (_page, url, title) => {
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(`<h1>${title}`);
    expect(response.body).not.toContain('<title>app</title>');
  });

  it('knows no download page for an app the gate does not know', async () => {
    const response = await app.inject({ method: 'GET', url: '/gate/someone-else/' });
    expect(response.statusCode).toBe(404);
  });
});
