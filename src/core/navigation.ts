// Controllers end some operations on another screen (order sent, logout, a tapped news
// notification). They ask the screens layer through this interface, never through React.

export interface Navigation {
  /** Replaces the whole stack with a new root `App` (logout). */
  replaceWithApp(): void;
}

let current: Navigation | null = null;

export function setNavigation(navigation: Navigation | null): void {
  current = navigation;
}

export function navigation(): Navigation {
  if (current === null) throw new Error('Navigation is not ready');
  return current;
}
