// Where the app sends the screens: a navigation that records each step instead of drawing pages.
import { setNavigation, type Navigation } from '../../../src/core/navigation';

/** Installs a recording navigation for each scenario of the file; the list holds the screens shown, in order. */
export function recordScreens(): string[] {
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    const record = (screen: string) => () => void shown.push(screen);
    const screens: Navigation = {
      replaceWithApp: record('app'),
      replaceWithLoading: record('loading'),
      replaceWithLoadingError: record('loading error'),
      replaceWithTabBar: record('tab bar'),
      replaceWithUpdateApp: record('update'),
      showOrderSuccess: record('order sent'),
      push: record('page'),
      replaceTop: record('replaced page'),
      back: record('back'),
    };
    setNavigation(screens);
  });
  afterEach(() => setNavigation(null));
  return shown;
}
