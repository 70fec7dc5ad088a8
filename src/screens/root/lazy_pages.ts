import { lazyPage } from './lazy_page';

// The start-up bundle holds the frame, the login and the loading screens; every page reached only
// after loading comes in its own chunk, so a cold start evaluates less code before the first screen.

const tabBar = lazyPage('tab bar', () => import('../tab_bar/custom_tab_bar').then((m) => m.TabBarRoute));
const scan = lazyPage('scan', () => import('../scan/scan_view').then((m) => m.ScanView));
const updateApp = lazyPage('update', () =>
  import('../update_app/update_app_view').then((m) => m.UpdateAppRoute),
);
const newsList = lazyPage('news list', () =>
  import('../settings/news/news_list_view').then((m) => m.NewsListView),
);
const newsDetail = lazyPage('news', () =>
  import('../settings/news/news_detail_route').then((m) => m.NewsDetailRoute),
);
// Only outside production builds, so that a production bundle carries no chunk of it.
const sheetHarness =
  import.meta.env.MODE !== 'production'
    ? lazyPage('sheet harness', () => import('../dev/sheet_harness').then((m) => m.SheetHarness))
    : null;

export const TabBarPage = tabBar.Page;
export const ScanPage = scan.Page;
export const UpdateAppPage = updateApp.Page;
export const NewsListPage = newsList.Page;
export const NewsDetailPage = newsDetail.Page;
export const SheetHarnessPage = sheetHarness?.Page ?? null;

// A preload that fails is tried again, and logged, when its page opens.

/** The tab bar follows the loading screen: its code is fetched while the loading runs. */
export function preloadTabBar(): void {
  void tabBar.preload().catch(() => undefined);
}

/** The pages opened from the tab bar, fetched once the main thread is idle so none waits for its code. */
export function preloadTabBarDestinations(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  whenIdle(() => {
    for (const page of [scan, updateApp, newsList, newsDetail]) void page.preload().catch(() => undefined);
  });
}
