import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { createServer } from '../../server/app';
import { DEFAULT_CONFIG } from '../../server/config';

export interface StandIn {
  /** The origin serving both the built app and the stand-in API. */
  url: string;
  /** Calls the stand-in's test control surface ("reset", "fail", "log" ...). */
  control(path: string, body?: unknown): Promise<unknown>;
}

/** What the page reported against its content security policy: every journey ends with none. */
export type CspViolations = string[];

/** Exceptions and rejections the page's code left uncaught: every journey ends with none. */
export type PageErrors = string[];

interface WorkerFixtures {
  standInServer: { app: FastifyInstance; url: string };
}

/**
 * Each worker runs its own stand-in server with the built app on a loopback port it picks
 * itself; each test starts from a reset server state and a fresh browser profile.
 */
export const test = base.extend<
  { standIn: StandIn; cspViolations: CspViolations; pageErrors: PageErrors },
  WorkerFixtures
>({
  standInServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true, staticDir: 'dist' });
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      await use({ app, url: address });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInServer }, use) => use(`${standInServer.url}/`),
  cspViolations: [
    async ({ page }, use) => {
      const violations: CspViolations = [];
      await page.exposeFunction('reportCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation;
          report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ context, page }, use) => {
      const errors: PageErrors = [];
      const watch = (watched: Page) =>
        watched.on('pageerror', (error) =>
          errors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`),
        );
      // The journey's page, and any other it opens in its browser profile.
      watch(page);
      context.on('page', watch);
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Automatic: a journey that never names the stand-in still starts from its reset state, whatever
  // the journey before it in the same worker changed (an e-mail address, a fault).
  standIn: [
    async ({ standInServer, request }, use) => {
      const control = controlClient(request, standInServer.url);
      await control('reset');
      await use({ url: standInServer.url, control });
    },
    { auto: true },
  ],
});

function controlClient(request: APIRequestContext, url: string) {
  return async (path: string, body?: unknown): Promise<unknown> => {
    const response = await request.post(`${url}/__control/${path}`, { data: body ?? {} });
    expect(response.ok(), `control ${path}`).toBe(true);
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  };
}

export { expect };
