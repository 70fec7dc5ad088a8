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
const settings = lazyPage('settings', () => import('../settings/settings_view').then((m) => m.SettingsView));
const user = lazyPage('user', () => import('../settings/user/user_view').then((m) => m.UserView));
const changeEmail = lazyPage('change e-mail', () =>
  import('../settings/user/change_email_view').then((m) => m.ChangeEmailView),
);
const changePassword = lazyPage('change password', () =>
  import('../settings/user/change_password_view').then((m) => m.ChangePasswordView),
);
const conditions = lazyPage('conditions', () =>
  import('../settings/condition_view').then((m) => m.ConditionView),
);
const termsPdf = lazyPage('terms', () => import('../settings/pdf_viewer').then((m) => m.TermsPdfRoute));
const contact = lazyPage('contact', () => import('../settings/contact_view').then((m) => m.ContactView));
const about = lazyPage('about', () => import('../settings/about_view').then((m) => m.AboutView));
const pdfViewer = lazyPage('pdf', () => import('../viewers/pdfviewer').then((m) => m.PdfViewerRoute));
const webView = lazyPage('web', () => import('../viewers/webview').then((m) => m.WebViewRoute));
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
export const SettingsPage = settings.Page;
export const UserPage = user.Page;
export const ChangeEmailPage = changeEmail.Page;
export const ChangePasswordPage = changePassword.Page;
export const ConditionsPage = conditions.Page;
export const TermsPdfPage = termsPdf.Page;
export const ContactPage = contact.Page;
export const AboutPage = about.Page;
export const PdfViewerPage = pdfViewer.Page;
export const WebViewPage = webView.Page;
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
    for (const page of [scan, updateApp, newsList, newsDetail, settings, pdfViewer, webView]) {
      void page.preload().catch(() => undefined);
    }
  });
}
