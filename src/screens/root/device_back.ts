import { routes } from './routes';

// The device's back button closes the top-most thing, once. On the phone Capacitor fires it on the
// document as "backbutton" and Ionic asks every listener of "ionBackButton" for a handler; it runs
// the one of highest priority alone. Top-most first:
//  1. an Ionic overlay that a tap outside closes (the filter and cart choice sheets, the info
//     sheet, an alert): Ionic's own handler, priority 100;
//  2. a sheet of the dialog service, as its close button does;
//  3. the top page of the catalogue tab's own stack, while the tab bar is the page on top: a page
//     pushed above the tab bar hides that stack, and the back is the pushed page's;
//  4. on the first page of the stack (the tab bar after the start, or the page a stack replacement
//     put in place), the app goes behind the others: the history below it holds only the pages it
//     replaced;
//  5. otherwise the page on top: Ionic's router, priority 0.
// The browser's back moves through the history instead: the page on top leaves, and what was shown
// over it goes with it. On the first page of the stack it goes forward again (`keepBackWithinStack`).

export const DEVICE_BACK_PRIORITY = {
  dialogSheet: 90,
  tabStack: 10,
  stackRoot: 5,
} as const;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Offers `close` to every press of the device back while `isOnTop()` holds; returns the removal. */
export function onDeviceBack(priority: number, isOnTop: () => boolean, close: () => void): () => void {
  const listener = (event: Event) => {
    if (isOnTop()) (event as CustomEvent<BackButtonDetail>).detail.register(priority, close);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** The tab bar is the page on top: none pushed above it, also while one slides in or out. */
export function isTabBarOnTop(): boolean {
  const [path] = window.location.hash.replace(/^#/, '').split('?');
  return path === routes.tabs || path.startsWith(`${routes.tabs}/`);
}
