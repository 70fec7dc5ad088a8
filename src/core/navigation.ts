import type { Order } from '../models/order/order';

// Controllers end some operations on another screen (order sent, logout, a tapped news
// notification). They ask the screens layer through this interface, never through React.

export type TabName = 'home' | 'catalogue' | 'presales' | 'orders';

export interface UpdateAppOptions {
  mandatory: boolean;
  canGoBack: boolean;
}

export interface PushOptions {
  /** False shows the page at once, without its entrance (a page that must be on screen fast). */
  animated?: boolean;
}

export interface Navigation {
  /** Replaces the whole stack with a new root `App` (logout). */
  replaceWithApp(): void;
  /** Replaces the whole stack with a new loading screen, which loads everything again (a retry, a sign-in). */
  replaceWithLoading(): void;
  replaceWithLoadingError(): void;
  replaceWithTabBar(tab?: TabName): void;
  replaceWithUpdateApp(options: UpdateAppOptions): void;
  /** Pushes the confirmation page of an order just sent onto the current stack. */
  showOrderSuccess?(order: Order): void;
  /**
   * Pushes a page on the current stack; `path` is one of the app's routes. `args` are the records
   * the page shows (a product, a category): handed over in memory, as they are, never through the
   * address. A page opened without its records (a reload) goes to the tab bar.
   */
  push(path: string, args?: object, options?: PushOptions): void;
  /** Puts a page in the place of the top page: going back from it returns to the page below. */
  replaceTop(path: string, args?: object): void;
  back(): void;
}

let current: Navigation | null = null;

export function setNavigation(navigation: Navigation | null): void {
  current = navigation;
}

export function navigation(): Navigation {
  if (current === null) throw new Error('Navigation is not ready');
  return current;
}
