/*
 * Records a Chromium trace of a warm start: one page signs in at full speed and is closed, then a
 * second page of the same context loads the app with the CPU slowed 4x. The trace goes to
 * /tmp/dbg, which must already exist.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createServer } from '../server/app';
import { DEFAULT_CONFIG } from '../server/config';
const server = await createServer({ ...DEFAULT_CONFIG, port: 0, staticDir: 'dist', catalogueSize: 20000 });
/**
 * Port 0 has the system pick a free port; the returned origin carries the real one.
 */
const origin = await server.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
});
let page = await context.newPage();
await page.goto(origin + '/');
await page.locator('input[name="email"]').fill('demo@tandrel.ch');
await page.locator('input[name="password"]').fill('tandrel-demo');
await page.locator('ion-button.custom-button').click();
await page.getByTestId('tab-bar').waitFor({ timeout: 60000 });
await page.waitForTimeout(4000);
await page.close();
// Cookies and storage belong to the context, so this page is expected to reach the tab bar without
// signing in.
page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await browser.startTracing(page, {
  categories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'toplevel',
    'blink.user_timing',
    'loading',
    'v8.execute',
    'v8',
  ],
});
await page.goto(origin + '/');
await page.getByTestId('tab-bar').waitFor({ timeout: 60000 });
await page.waitForTimeout(500);
writeFileSync('/tmp/dbg/trace_warm.json', await browser.stopTracing());
await browser.close();
await server.close();
