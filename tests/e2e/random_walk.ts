import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { errors, type BrowserContext, type Page } from '@playwright/test';

import type { StandIn } from './fixtures';
import { pullDownAt } from './presale_steps';
import { DEMO_EMAIL, DEMO_PASSWORD } from './startup_steps';
import { changeOnOtherDevice } from './walk_other_device';
import { longPress, refresherTop, setForeground, setWallClock } from './walk_phone';

/** The built app, which a phone holds in its own bundle. */
const APP_FILES = 'dist';

/**
 * Keeps the walk within the app: the app's own files come from the build, as from a phone's bundle,
 * so that going offline cuts the API but never the app's code; calls to other origins fail.
 */
export async function keepWithinApp(context: BrowserContext, origin: string): Promise<void> {
  // What the app opens outside (a mail, a phone number, a document) goes to another app on a phone;
  // a page opened here would send the app to the background, where its timers slow to one a second.
  await context.addInitScript(() => {
    window.open = () => ({ closed: false }) as Window;
  });
  await context.route(
    () => true,
    (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== origin) return route.abort();
      const file = join(APP_FILES, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
      if (existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file });
      return route.fallback();
    },
  );
}

/** Something on the screen a person could tap or type into, where it shows. */
interface Target {
  label: string;
  x: number;
  y: number;
  field: boolean;
}

/** Short texts a person might type: words of the demo catalogue, counts, and odd input. */
const TYPED_TEXTS = ['pa', 'vin', '12', '0', '-3', '1.5', '999999', 'zz', ' ', '<b>x</b>', 'é'];

/** Longest wait for the screen to stop moving after a step; a step may well come before that. */
const SETTLE_TIMEOUT_MS = 3000;

/** How long the app stays in the background when it goes there. */
const AWAY_MS = [100, 700, 2500];

const HOUR_MS = 3_600_000;

/** Where a person or the network sets the phone's clock, off the real time; 0 puts it right. */
const CLOCK_OFFSETS_MS = [-2 * 24 * HOUR_MS, -5 * HOUR_MS, -HOUR_MS, 0, 3 * HOUR_MS, 24 * HOUR_MS];

/**
 * Longest a spinner may turn without a break while the phone is online before it counts as stuck:
 * well above a request's retries with an injected slow answer among them.
 */
const STUCK_SPINNER_MS = 25_000;

/** Longest wait for a field or the button of the login: a sign-in under way may take it away. */
const SIGN_IN_TIMEOUT_MS = 5000;

/** How often one check may meet the app starting itself again before that counts as a fault. */
const RESTART_ATTEMPTS = 3;

/** Longest wait for a screen to show after a step before it counts as a blank page. */
const SHOWN_TIMEOUT_MS = 8000;

/** What a person can tap or type into right now: visible, enabled, and on top where it shows. */
function visibleTargets(): Target[] {
  const tappable =
    'button, a[href], [role="button"], [role="tab"], [role="link"], [role="option"], [role="radio"], ' +
    '[role="checkbox"], [role="switch"], ion-button, ion-back-button, ion-tab-button, ion-item, ion-card, ' +
    'ion-chip, ion-segment-button, ion-checkbox, ion-toggle, ion-radio, ion-select, ion-backdrop';
  const fields = 'input:not([type="hidden"]), textarea';
  const width = window.innerWidth;
  const height = window.innerHeight;
  const labelOf = (element: Element): string => {
    const tag = element.tagName.toLowerCase();
    const id = element.getAttribute('data-testid');
    const name = element.getAttribute('name');
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 30);
    return `${tag}${id ? `[data-testid=${id}]` : ''}${name ? `[name=${name}]` : ''}${text ? ` "${text}"` : ''}`;
  };
  const disabled = (element: Element): boolean =>
    element.closest('[disabled]:not([disabled="false"]), [aria-disabled="true"]') !== null ||
    (element as HTMLInputElement).readOnly === true;
  const leavesOrigin = (element: Element): boolean => {
    const link = element.closest('a[href]');
    if (link === null) return false;
    const href = link.getAttribute('href') ?? '';
    if (/^(mailto|tel|sms):/i.test(href) || /\.pdf($|[?#])/i.test(href)) return true;
    return (
      new URL(href, location.href).origin !== location.origin || link.getAttribute('target') === '_blank'
    );
  };
  const targets: Target[] = [];
  const seen = new Set<Element>();
  const consider = (element: Element, field: boolean) => {
    if (seen.has(element) || disabled(element) || leavesOrigin(element)) return;
    seen.add(element);
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, width);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, height);
    if (right - left < 4 || bottom - top < 4) return;
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !(element === hit || element.contains(hit) || hit.contains(element))) return;
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    if (opacity < 0.5) return;
    targets.push({ label: labelOf(element), x: Math.round(x), y: Math.round(y), field });
  };
  for (const element of document.querySelectorAll(fields)) consider(element, true);
  for (const element of document.querySelectorAll(tappable)) consider(element, false);
  return targets;
}

/** No finite animation still running: the page transitions and overlays have come to rest. */
export function atRest(): boolean {
  return document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
    );
}

/**
 * Something is on the screen: the element at the middle of the screen belongs to a page, the tab bar
 * or a dialog that a person can see, not the bare frame of the app.
 */
export function showsScreen(): boolean {
  const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  if (hit === null || ['HTML', 'BODY', 'ION-APP', 'ION-ROUTER-OUTLET'].includes(hit.tagName)) return false;
  const holder = hit.closest(
    '.ion-page, ion-modal, ion-alert, ion-action-sheet, ion-popover, [data-testid="tab-bar"]',
  );
  if (holder === null) return false;
  for (let node: Element | null = hit; node !== null; node = node.parentElement) {
    if (Number(getComputedStyle(node).opacity) < 0.99) return false;
  }
  return true;
}

/** A spinner or the loading dots of a button turn where a person can see them. */
export function spinnerShown(): boolean {
  for (const element of document.querySelectorAll('ion-spinner, .loading-dots')) {
    const box = element.getBoundingClientRect();
    if (box.width < 2 || box.height < 2 || box.bottom < 0 || box.top > window.innerHeight) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    if (opacity >= 0.5) return true;
  }
  return false;
}

/** Presses the phone's back where Ionic listens for it (`usePhoneBack`); false before it does. */
function phoneBackPressed(): boolean {
  if ((window as { phoneBackReady?: boolean }).phoneBackReady !== true) return false;
  document.dispatchEvent(new Event('backbutton'));
  return true;
}

/** The login form is on the screen with nothing over it. */
function loginOpen(): boolean {
  const email = document.querySelector('[data-testid="login-view"] input[name="email"]');
  if (email === null) return false;
  const box = email.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (hit === email || email.contains(hit) || hit.contains(email));
}

export class RandomWalk {
  readonly steps: string[] = [];
  private offline = false;
  /** Since when (the walk's clock) a spinner has turned without a break while online; null when none. */
  private spinningSince: number | null = null;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly standIn: StandIn,
    private readonly random: () => number,
    /** False: no other device changes the baskets, so that what goes wrong is the phone's alone. */
    private readonly withOtherDevice = true,
  ) {}

  /** Takes one step of the walk; its description is in `steps` before it runs. */
  async step(): Promise<void> {
    // Offline the login button stays disabled, as it should: then the walk taps around instead.
    if (!this.offline && (await this.inPage(loginOpen)) && this.random() < 0.8) return this.signIn();
    const draw = this.random();
    if (draw < 0.52) return this.tap();
    if (draw < 0.63) return this.typeText();
    if (draw < 0.665) return this.phoneBack();
    if (draw < 0.7) return this.goBack();
    if (draw < 0.77) return this.scroll();
    if (draw < 0.8) return this.injectFault();
    if (draw < 0.83) return this.toggleNetwork();
    if (draw < 0.855) return this.reload();
    if (draw < 0.88) return this.goAway();
    if (draw < 0.9) return this.setClock();
    if (draw < 0.93) return this.pull();
    if (draw < 0.96) return this.press();
    return this.withOtherDevice ? this.otherDevice() : this.tap();
  }

  /** Waits for the screen to come to rest (bounded), then fails unless a screen is shown. */
  async settle(): Promise<void> {
    await this.acrossRestarts(() =>
      this.page.waitForFunction(atRest, undefined, { timeout: SETTLE_TIMEOUT_MS }),
    ).catch(() => undefined);
    const shown = await this.acrossRestarts(() =>
      this.page.waitForFunction(showsScreen, undefined, { timeout: SHOWN_TIMEOUT_MS }),
    )
      .then(() => true)
      .catch((error: unknown) => {
        // Only this wait running out is a blank page; the test's own time running out ends it too.
        if (error instanceof errors.TimeoutError) return false;
        throw error;
      });
    if (!shown) throw new Error(`no screen is shown: the page at ${this.page.url()} is blank`);
    await this.checkSpinner();
  }

  private async checkSpinner(): Promise<void> {
    const spinning = !this.offline && (await this.inPage(spinnerShown));
    if (!spinning) {
      this.spinningSince = null;
      return;
    }
    const now = Date.now();
    this.spinningSince ??= now;
    if (now - this.spinningSince > STUCK_SPINNER_MS)
      throw new Error(`a spinner has turned for ${Math.round((now - this.spinningSince) / 1000)} s online`);
  }

  /** Fails when the screen shows a text wrongly: a key of the tables, "undefined", a date in the other language. */
  async checkTexts(check: (page: Page) => Promise<string[]>): Promise<void> {
    const faults = await this.acrossRestarts(() => check(this.page));
    if (faults.length > 0) throw new Error(`the screen shows texts wrongly:\n  ${faults.join('\n  ')}`);
  }

  /** Runs `run` again after the app started itself again (a reload of its own, as a sign-out's back does). */
  private async acrossRestarts<T>(run: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await run();
      } catch (error) {
        if (attempt === RESTART_ATTEMPTS || !String(error).includes('Execution context was destroyed'))
          throw error;
        await this.page.waitForLoadState();
      }
    }
  }

  /**
   * A tap that the app answers by starting itself again may never be acknowledged by the page it
   * left: the new page's load ends the wait.
   */
  private async tapAt(x: number, y: number): Promise<void> {
    let loaded = () => {};
    const reloaded = new Promise<void>((resolve) => (loaded = resolve));
    this.page.once('load', loaded);
    try {
      await Promise.race([this.page.touchscreen.tap(x, y), reloaded]);
    } finally {
      this.page.off('load', loaded);
    }
  }

  private inPage<T>(check: () => T): Promise<T> {
    return this.acrossRestarts(() => this.page.evaluate(check));
  }

  /** The walk so far, as printed when it fails. */
  describe(seed: number): string {
    return `seed ${seed}, steps:\n${this.steps.map((step, index) => `  ${index + 1}. ${step}`).join('\n')}`;
  }

  private note(step: string): void {
    this.steps.push(step);
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  private async targets(fields: boolean): Promise<Target[]> {
    const all = await this.inPage(visibleTargets);
    return all.filter((target) => target.field === fields);
  }

  private async signIn(): Promise<void> {
    this.note('sign in');
    const login = this.page.getByTestId('login-view');
    const timeout = SIGN_IN_TIMEOUT_MS;
    try {
      await login.locator('input[name="email"]').fill(DEMO_EMAIL, { timeout });
      await login.locator('input[name="password"]').fill(DEMO_PASSWORD, { timeout });
      await login.locator('ion-button.custom-button').click({ timeout });
    } catch (error) {
      // A sign-in already under way (the login button tapped a step before, its fields filled by
      // an earlier sign-in) takes the login away between two fields; one still open is a fault.
      if (!(error instanceof errors.TimeoutError) || (await this.inPage(loginOpen))) throw error;
      this.note('the login left meanwhile');
    }
  }

  private async tap(): Promise<void> {
    const targets = await this.targets(false);
    if (targets.length === 0) return this.scroll();
    const target = this.pick(targets);
    // Now and then a quick second tap, as an impatient thumb gives, or, while the tap's effect is
    // still on its way (a page sliding in, a request out), the phone's back or a moment away.
    const follow = this.random();
    const twice = follow < 0.1;
    const backAtOnce = follow >= 0.1 && follow < 0.15;
    const awayAtOnce = follow >= 0.15 && follow < 0.2;
    const then = backAtOnce
      ? ", then at once the phone's back"
      : awayAtOnce
        ? ', then at once a moment in the background'
        : '';
    this.note(`${twice ? 'double-tap' : 'tap'} ${target.label}${then}`);
    await this.tapAt(target.x, target.y);
    if (twice) await this.tapAt(target.x, target.y);
    if (backAtOnce) await this.pressPhoneBack();
    if (awayAtOnce) {
      await this.foreground(false);
      await this.foreground(true);
    }
  }

  private async press(): Promise<void> {
    const targets = await this.targets(false);
    if (targets.length === 0) return this.scroll();
    const target = this.pick(targets);
    this.note(`long press ${target.label}`);
    await longPress(this.page, target.x, target.y);
  }

  private async pull(): Promise<void> {
    const top = await this.inPage(refresherTop);
    if (top === null) return this.scroll();
    this.note('pull to refresh');
    await pullDownAt(this.page, top.x, top.y);
  }

  private foreground(shown: boolean): Promise<void> {
    return this.acrossRestarts(() => setForeground(this.page, shown));
  }

  /** The app goes to the background a while, where another device may change the baskets, and back. */
  private async goAway(): Promise<void> {
    const away = this.pick(AWAY_MS);
    this.note(`to the background for ${away} ms`);
    await this.foreground(false);
    if (this.random() < 0.3 && this.withOtherDevice) await this.otherDevice();
    // The time away is part of what the person does, not a wait for the app.
    await this.page.waitForTimeout(away);
    this.note('back to the foreground');
    await this.foreground(true);
  }

  /** The phone's clock is set while the app is in the background; it comes back, or starts again. */
  private async setClock(): Promise<void> {
    const offset = this.pick(CLOCK_OFFSETS_MS);
    // Offline, a start shows the browser's own error page, which is no fault of the app.
    const restart = !this.offline && this.random() < 0.5;
    this.note(
      `the phone's clock set ${offset / HOUR_MS} h off the real time${restart ? ', the app started again' : ''}`,
    );
    await this.foreground(false);
    await this.acrossRestarts(() => setWallClock(this.page, this.context, offset));
    if (restart) await this.restartApp();
    else await this.foreground(true);
  }

  private async otherDevice(): Promise<void> {
    this.note('another device changes the baskets');
    const done = await changeOnOtherDevice(this.page, this.standIn, this.random);
    this.steps[this.steps.length - 1] = done;
  }

  private async typeText(): Promise<void> {
    const fields = await this.targets(true);
    if (fields.length === 0) return this.tap();
    const field = this.pick(fields);
    const text = this.pick(TYPED_TEXTS);
    const enter = this.random() < 0.3;
    this.note(`type "${text}"${enter ? ' and Enter' : ''} into ${field.label}`);
    await this.tapAt(field.x, field.y);
    await this.page.keyboard.type(text);
    if (enter) await this.page.keyboard.press('Enter');
  }

  /** The phone's back button, pressed once or twice in quick succession. */
  private async phoneBack(): Promise<void> {
    const twice = this.random() < 0.15;
    this.note(`the phone's back${twice ? ' twice' : ''}`);
    await this.pressPhoneBack();
    if (twice) await this.pressPhoneBack();
  }

  /** One press, as Capacitor hands it to the page; one before Ionic listens reaches no handler. */
  private async pressPhoneBack(): Promise<void> {
    const pressed = await this.inPage(phoneBackPressed);
    if (!pressed) this.note("the phone's back came before the app listened for it");
  }

  private async goBack(): Promise<void> {
    // Only within the app's own history: the first entry's back would leave the app.
    const canGoBack = await this.inPage(
      () => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? false,
    );
    if (!canGoBack) return this.scroll();
    this.note('device back');
    await this.page.goBack({ waitUntil: 'commit' });
    // The app's own back of the step before (a confirm that leaves its page) may land after that
    // check, and this back then leaves the app from its first page: the person opens it again.
    if (new URL(this.page.url()).origin !== new URL(this.standIn.url).origin) {
      this.note('the back left the app, which is opened again');
      await this.page.goForward({ waitUntil: 'commit' });
    }
  }

  private async scroll(): Promise<void> {
    const down = this.random() < 0.7;
    this.note(`scroll ${down ? 'down' : 'up'}`);
    const viewport = this.page.viewportSize() ?? { width: 412, height: 915 };
    await this.page.mouse.move(viewport.width / 2, viewport.height / 2);
    await this.page.mouse.wheel(0, down ? 700 : -700);
  }

  private async injectFault(): Promise<void> {
    const fault = this.pick([
      { status: 500 },
      { status: 503 },
      { drop: 'before' },
      { drop: 'after' },
      { delayMs: 1500 },
    ]);
    this.note(`the next request fails: ${JSON.stringify(fault)}`);
    await this.standIn.control('fail', { path: '*', times: 1, ...fault });
  }

  private async toggleNetwork(): Promise<void> {
    // A connection that drops for a moment, as between two cells: the requests on the way fail
    // and the app hears it come back at once.
    if (!this.offline && this.random() < 0.3) {
      this.note('the connection drops for a moment');
      await this.context.setOffline(true);
      await this.context.setOffline(false);
      return;
    }
    this.offline = !this.offline;
    this.note(this.offline ? 'go offline' : 'go online');
    await this.context.setOffline(this.offline);
  }

  private async reload(): Promise<void> {
    // Offline, a reload shows the browser's own error page, which is no fault of the app.
    if (this.offline) return this.toggleNetwork();
    this.note('reload');
    await this.restartApp();
  }

  /** A reload that the app's own start at the same moment (as after a sign-out) overtakes ends with that load. */
  private async restartApp(): Promise<void> {
    try {
      await this.page.reload();
    } catch (error) {
      if (!String(error).includes('net::ERR_ABORTED')) throw error;
      await this.page.waitForLoadState();
    }
  }
}
