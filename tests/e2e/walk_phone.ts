import type { BrowserContext, Page } from '@playwright/test';

import { LONG_PRESS_MS } from '../../src/core/timing';

/** Where the page's own clock offset lives, read on every reading of the time. */
interface ShiftedWindow {
  walkClockOffsetMs?: number;
}

/**
 * Gives every page of the context a wall clock that can be set off the real one, as a person sets
 * a phone's clock: `Date` and `Date.now` move, while timers and `performance.now` run on as before.
 */
export async function installWallClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const RealDate = Date;
    const realNow = RealDate.now.bind(RealDate);
    const now = () => realNow() + ((window as ShiftedWindow).walkClockOffsetMs ?? 0);
    window.Date = new Proxy(RealDate, {
      construct: (target, args: unknown[], newTarget: () => void) =>
        Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget) as object,
      apply: () => new RealDate(now()).toString(),
      get: (target, key, receiver: unknown) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
    });
  });
}

/** Sets the page's clock `offsetMs` off the real one, now and in every page loaded from now on. */
export async function setWallClock(page: Page, context: BrowserContext, offsetMs: number): Promise<void> {
  await context.addInitScript((offset) => {
    (window as ShiftedWindow).walkClockOffsetMs = offset;
  }, offsetMs);
  await page.evaluate((offset) => {
    (window as ShiftedWindow).walkClockOffsetMs = offset;
  }, offsetMs);
}

/** The clock's move to a few minutes past the midnight that begins the first day the date list offers. */
export function intoFirstOfferedDay(): number {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  if (day.getDay() === 0) day.setDate(day.getDate() + 1);
  day.setHours(0, 5, 0, 0);
  return day.getTime() - Date.now();
}

/** The first day the date list offers, as the order sends it. */
export function firstOfferedDay(): string {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  if (day.getDay() === 0) day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * The app going to the background or coming back: in a browser the app follows the page's
 * visibility, as a phone's web view reports it.
 */
export function setForeground(page: Page, foreground: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      value: shown ? 'visible' : 'hidden',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, foreground);
}

/** The top of the scrolling content of the shown page, where it has a pull to refresh. */
export function refresherTop(): { x: number; y: number } | null {
  for (const refresher of document.querySelectorAll('ion-refresher')) {
    const content = refresher.closest('ion-content');
    if (content === null) continue;
    const box = content.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + 8;
    const hit = document.elementFromPoint(x, y);
    if (box.height > 100 && hit !== null && content.contains(hit)) return { x, y };
  }
  return null;
}

/** A finger held on one point for longer than a long press. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The hold is the gesture itself, not a wait for the page.
  await page.waitForTimeout(LONG_PRESS_MS + 200);
  await page.mouse.up();
}
