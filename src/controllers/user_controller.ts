import { Mutex } from 'async-mutex';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { getUserAPI, loginAPI, setUserEmail, setUserPassword } from '../api/user';
import { saysNothingDone } from '../core/api/api_exceptions';
import { describeError, log } from '../core/logger';
import { navigation } from '../core/navigation';
import { BegunLastWins } from '../core/begun_last';
import {
  currentSession,
  endSession,
  forThisSession,
  sessionEndedSince,
  startSession,
} from '../core/session_end';
import { startupState } from '../core/startup_state';
import { UNSUBSCRIBE_TIMEOUT_MS } from '../core/timing';
import { withTimeout } from '../core/with_timeout';
import { User } from '../models/user/user';
import { platform } from '../platform/platform';
import { settleCatalogueWrites } from './catalogue/stored_copy_writes';
import { isOfflineNow } from './offline_check';
import { keepOfflineCopy } from './offline_copy';
import { lookUpSessionDependencies } from './session_dependencies';

export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';
/** Stored while a logout clears the session: a start that finds it finishes the clean-up. */
export const LOGOUT_UNDER_WAY_KEY = 'logoutUnderWay';

/** The key-value store keys of a session, removed at logout in this order. */
export const SESSION_KEYS = [
  'catalogue',
  'last_update',
  'news',
  'orders',
  'presales',
  USER_KEY,
  'presalesInProgress',
  'newsDone',
  // The built copy of the stored catalogue.
  'catalogue_records',
] as const;

/** A controller whose data logout empties. */
export interface SessionReset {
  reset(): unknown;
}

/** The carts' owner: besides its carts, logout forgets what the customer ordered. */
export interface CartsReset extends SessionReset {
  forgetCustomer(): unknown;
  /** Settles once the box holds the carts and placed-presale ids as they are now. */
  settleStoredCarts(): Promise<unknown>;
}

/**
 * What logout reaches beyond the session itself. The controllers are looked up when logout
 * runs: they are registered after this one.
 */
export interface UserControllerDependencies {
  catalogueController(): SessionReset | undefined;
  /**
   * The catalogue's tag and supplier selections: the next customer may not have the suppliers
   * chosen, and a new record may no longer offer one.
   */
  filterController():
    { resetAllFilters(): unknown; keepOfferedSuppliers(codes: readonly string[]): unknown } | undefined;
  orderController(): CartsReset | undefined;
  presalesController(): SessionReset | undefined;
  newsController(): SessionReset | undefined;
  /** Unsubscribes the device from the news topic of its environment and language. */
  unsubscribeNewsTopic(): Promise<void>;
}

class LoginAnswerError extends Error {
  override readonly name = 'LoginAnswerError';
}

/** The session: its token, the signed-in flag, the busy flag and the customer's user record. */
export class UserController {
  authToken = '';
  isLogged = false;
  isLoading = false;
  user: User | null = null;
  private readonly downloads = new BegunLastWins();
  private requestsRunning = 0;
  private loginsRunning = 0;
  private logoutsRunning = 0;
  // One session change at a time reaches the token store: of two login answers that overlap, the
  // second sees the first's session; a login answered during a logout's clean-up waits for it.
  private readonly sessionStarts = new Mutex();

  constructor(private readonly dependencies: UserControllerDependencies = lookUpSessionDependencies()) {
    makeObservable(this, { isLogged: observable, isLoading: observable, user: observableRef });
  }

  onInit(): void {
    const token = startupState.sessionToken;
    if (token) {
      runInAction(() => {
        this.authToken = token;
        this.isLogged = true;
      });
    }
  }

  /**
   * Signs in with the texts as typed; false on any failure, with nothing stored. Of two taps whose
   * answers overlap, the first answer that starts a session keeps it: the loading screen already
   * loads with its token, and a later token would mix the two accounts' data.
   */
  async login(email: string, password: string): Promise<boolean> {
    this.loginsRunning++;
    const session = currentSession();
    runInAction(() => (this.isLoading = true));
    try {
      const answer = await loginAPI(email, password);
      const token = answer.auth_token;
      // Without a token there is no session: later requests would go unauthenticated.
      if (typeof token !== 'string' || token === '') throw new LoginAnswerError('The answer holds no token');
      return await this.sessionStarts.runExclusive(async () => {
        if (this.isLogged || sessionEndedSince(session)) {
          log.info('Login answer dropped: signed in already, or signed out since');
          return this.isLogged;
        }
        // Stored first, so the loading screen's first requests carry it.
        await platform().secure.set(TOKEN_KEY, token);
        startSession();
        runInAction(() => {
          this.authToken = token;
          this.isLogged = true;
          this.isLoading = false;
        });
        return true;
      });
    } catch (error) {
      log.info(`Login failed: ${describeError(error)}`);
      return false;
    } finally {
      this.loginsRunning--;
      // The spinner stays while another tap still waits; once signed in, the session's requests own
      // it, and a login ended by a logout leaves it to the logout.
      if (this.loginsRunning === 0 && !this.isLogged && !sessionEndedSince(session))
        runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Downloads the user record and keeps it under "user" for offline starts. Of two downloads
   * that overlap, the one begun last holds the newer record: one begun earlier that answers
   * after it is dropped (a refresh begun before an address change would bring the old address back).
   */
  async getUser(): Promise<boolean> {
    const download = this.downloads.begin();
    const session = this.requestBegun();
    try {
      const user = User.fromJson(await forThisSession(getUserAPI));
      if (!download.take()) {
        this.requestEnded(session);
        return true;
      }
      this.setUser(user);
      keepOfflineCopy(USER_KEY, user.toJson());
      this.requestEnded(session);
      return true;
    } catch (error) {
      return this.failed(error, session);
    }
  }

  /** Online the download; offline the stored record, without touching the network. */
  async updateUser(): Promise<boolean> {
    if (!(await isOfflineNow())) return this.getUser();
    try {
      const stored = await platform().kv.read(USER_KEY);
      if (stored === undefined) return false;
      this.setUser(User.fromJson(stored));
      return true;
    } catch (error) {
      log.error(`User error: ${describeError(error)}`);
      return false;
    }
  }

  private setUser(user: User): void {
    runInAction(() => (this.user = user));
    this.dependencies
      .filterController()
      ?.keepOfferedSuppliers(user.activeSupplier.map(({ retailer }) => retailer));
  }

  /**
   * A failure that may still have changed the address (no answer, a server's or gateway's 5xx) reloads the
   * record too: the profile then shows the address the server holds, not the one it may no longer have.
   */
  async updateUserEmail(newEmail: string): Promise<boolean> {
    return this.change(() => setUserEmail(newEmail), { reloadUnlessRefused: true });
  }

  async updateUserPassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return this.change(() => setUserPassword(currentPassword, newPassword));
  }

  /**
   * Signs out and clears the session's stored data; always completes. A second tap on the button
   * runs the clean-up again, after the first, and the login screen may be shown by then: a login
   * answered before the clean-up is done starts its session after it, or the clean-up would remove
   * the new token and empty the new customer's data.
   */
  async logout(): Promise<void> {
    endSession();
    this.logoutsRunning++;
    runInAction(() => {
      this.isLoading = true;
      this.isLogged = false;
      this.authToken = '';
    });
    try {
      await this.sessionStarts.runExclusive(() => this.clearSession());
    } finally {
      this.logoutsRunning--;
    }
  }

  /** A sign-out is still clearing the session; it ends on the login screen itself. */
  get isSigningOut(): boolean {
    return this.logoutsRunning > 0;
  }

  private async clearSession(): Promise<void> {
    // The app may end anywhere from here on, also during the push step's wait of up to 5 s: the next
    // start finishes the clean-up, signed out. The topics not left then are left by a signed-out start.
    await this.step('Logout marker', () => platform().kv.write(LOGOUT_UNDER_WAY_KEY, true));
    await this.unsubscribeNewsTopic();
    await this.step('Token removal', () => platform().secure.remove(TOKEN_KEY));
    // A catalogue copy still being written must not come back after the removal.
    await this.step('Catalogue writes', () => settleCatalogueWrites());
    for (const key of SESSION_KEYS) {
      await this.step(`Removal of "${key}"`, () => platform().kv.remove(key));
    }
    // The history sort preferences are not session keys: they stay.
    await this.step('Catalogue reset', () => this.dependencies.catalogueController()?.reset());
    await this.step('Filter reset', () => this.dependencies.filterController()?.resetAllFilters());
    await this.step('Cart reset', () => this.dependencies.orderController()?.reset());
    await this.step('Order history reset', () => this.dependencies.orderController()?.forgetCustomer());
    await this.step('Presales reset', () => this.dependencies.presalesController()?.reset());
    // The stored read marks are gone; those in memory would come back at the next customer's start.
    await this.step('News reset', () => this.dependencies.newsController()?.reset());
    await this.step('Cart writes', () => this.dependencies.orderController()?.settleStoredCarts());
    await this.step('Logout marker removal', () => platform().kv.remove(LOGOUT_UNDER_WAY_KEY));
    runInAction(() => (this.isLoading = false));
    await this.step('Navigation', () => navigation().replaceWithApp());
  }

  private async change(
    send: () => Promise<void>,
    options: { reloadUnlessRefused?: boolean } = {},
  ): Promise<boolean> {
    const session = this.requestBegun();
    try {
      await send();
    } catch (error) {
      if (options.reloadUnlessRefused === true && !saysNothingDone(error)) this.reloadAfterAnswer(session);
      return this.failed(error, session);
    }
    this.requestEnded(session);
    this.reloadAfterAnswer(session);
    return true;
  }

  // Reloaded once the caller has its answer; not after a logout, which ended the change and owns the spinner.
  private reloadAfterAnswer(session: number): void {
    setTimeout(() => {
      if (!sessionEndedSince(session)) void this.getUser();
    }, 0);
  }

  private failed(error: unknown, session: number): false {
    log.error(`User error: ${describeError(error)}`);
    this.requestEnded(session);
    return false;
  }

  private requestBegun(): number {
    this.requestsRunning++;
    runInAction(() => (this.isLoading = true));
    return currentSession();
  }

  // The flag falls when the last request running ends: a refresh of the record ending during a
  // change must not stop the change's spinner. A request ended by a logout, or refused while one
  // clears the session (a refresh whose connectivity check ended after the logout began), leaves
  // the flag to the logout, whose spinner stays on until it is done.
  private requestEnded(session: number): void {
    this.requestsRunning--;
    if (this.requestsRunning === 0 && !sessionEndedSince(session) && !this.isSigningOut)
      runInAction(() => (this.isLoading = false));
  }

  // One limit for the whole step, availability check included: a platform or push service that
  // does not answer must not hold the customer on the settings page.
  private async unsubscribeNewsTopic(): Promise<void> {
    let checked = false;
    const step = (async () => {
      const available = await platform().device.hasPlayServices();
      checked = true;
      if (available) await this.dependencies.unsubscribeNewsTopic();
    })();
    try {
      await withTimeout(step, UNSUBSCRIBE_TIMEOUT_MS, 'Push topic step');
    } catch (error) {
      // A failing or slow unsubscription is expected without a connection; only the check is logged.
      if (!checked) log.warn(`Push availability unknown at logout: ${describeError(error)}`);
    }
  }

  // Logout goes on whatever one of its steps does.
  private async step(name: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      log.error(`${name} failed at logout: ${describeError(error)}`);
    }
  }
}
