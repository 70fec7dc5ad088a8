/*
 * Builds the lazy pages of the app and hands out their Page components, while the preload handles
 * stay in this module behind three functions. Declaring a page fetches nothing: its import runs
 * when the page first mounts or when a preload asks for it, and both share one load. The preloads
 * are staged along the user's path: tab bar and home during loading, common destinations when
 * idle, presale pages once their list shows. A page outside these stages still works, but stays
 * empty until its code arrives.
 */
import { whenIdle } from '../../platform/idle';
import { lazyPage } from './lazy_page';

// The start-up bundle holds the frame and the loading screens; every page reached only
// after loading comes in its own chunk, so a cold start evaluates less code before the first screen.

const tabBar = lazyPage('tab bar', () => import('../tab_bar/custom_tab_bar').then((m) => m.TabBarRoute));
/**
 * The import sits inside a function so that the chunk is requested on the call, not when this
 * module is evaluated. The name feeds the log and the display name: here "The scan page could not
 * be loaded" and LazyPage(scan).
 */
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
/**
 * The pages from here down to about are in no preload list, so opening one for the first time
 * waits for its code.
 */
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
/**
 * This is not the viewer of the terms: that one comes from settings/pdf_viewer, this one from
 * viewers/pdfviewer, and the two paths are easy to swap.
 */
const pdfViewer = lazyPage('pdf', () => import('../viewers/pdfviewer').then((m) => m.PdfViewerRoute));
const webView = lazyPage('web', () => import('../viewers/webview').then((m) => m.WebViewRoute));
// The home tab comes with the tab bar (preloaded with it); every other page when opened, or when idle.
const dashboard = lazyPage('home', () => import('../dashboard/dashboard_view').then((m) => m.DashboardView));
const catalogue = lazyPage('catalogue', () =>
  import('../catalogue/catalogue_view').then((m) => m.CatalogueView),
);
const categoryList = lazyPage('category list', () =>
  import('../catalogue/category_list_view').then((m) => m.CategoryListView),
);
/**
 * Another export of the module used just above. The module is evaluated once, but each lazy page
 * keeps its own loaded component: after a preload of categoryList, this page still renders empty
 * in its first pass and fills in when its own import settles. Both carry the same name, so a
 * logged failure does not tell them apart.
 */
const categoryListRoute = lazyPage('category list', () =>
  import('../catalogue/category_list_view').then((m) => m.CategoryListRoute),
);
const productList = lazyPage('product list', () =>
  import('../catalogue/product_list_view').then((m) => m.ProductListView),
);
/**
 * Paired with productList in the same way: only the view is in the idle preload, which brings the
 * shared module's code along for this route too.
 */
const productListRoute = lazyPage('product list', () =>
  import('../catalogue/product_list_view').then((m) => m.ProductListRoute),
);
const search = lazyPage('search', () =>
  import('../search/search_by_text_view').then((m) => m.SearchByTextRoute),
);
const product = lazyPage('product', () => import('../product/product_view').then((m) => m.ProductRoute));
/**
 * The idle preload covers the product page but neither this page nor the comment page; both are
 * fetched when opened.
 */
const changePackaging = lazyPage('packaging', () =>
  import('../product/change_packaging_view').then((m) => m.ChangePackagingRoute),
);
const productComment = lazyPage('comment', () =>
  import('../product/product_comment_view').then((m) => m.ProductCommentRoute),
);
const dashboardSection = lazyPage('dashboard section', () =>
  import('../dashboard/dashboard_section_full_view').then((m) => m.DashboardSectionRoute),
);
const searchByScan = lazyPage('scan search', () =>
  import('../scan/search_by_scan_view').then((m) => m.SearchByScanView),
);
const multipleEan = lazyPage('product choice', () =>
  import('../scan/multiple_ean_view').then((m) => m.MultipleEanRoute),
);
/**
 * No preload covers the list itself, only the pages behind it.
 */
const presaleList = lazyPage('presales', () =>
  import('../presales/presale_list_view').then((m) => m.PresaleListView),
);
const presaleDetail = lazyPage('presale', () =>
  import('../presales/presale_detail_view').then((m) => m.PresaleDetailRoute),
);
const presaleProduct = lazyPage('presale product', () =>
  import('../presales/presale_product_detail_view').then((m) => m.PresaleProductDetailRoute),
);
const presaleCart = lazyPage('presale cart', () =>
  import('../orders/presale_cart_view').then((m) => m.PresaleCartRoute),
);
const presaleQr = lazyPage('presale QR code', () =>
  import('../presales/presale_qr_view').then((m) => m.PresaleQRView),
);
const orders = lazyPage('orders', () => import('../orders/orders_view').then((m) => m.OrdersView));
const orderCart = lazyPage('cart', () => import('../orders/order_cart_view').then((m) => m.OrderCartRoute));
const detailAmountCart = lazyPage('cart amount', () =>
  import('../orders/detail_amount_cart').then((m) => m.DetailAmountCart),
);
const detailAmountFranco = lazyPage('franco amount', () =>
  import('../orders/detail_amount_franco').then((m) => m.DetailAmountFranco),
);
/**
 * The idle preload stops at the cart: the delivery page, the date list and the success pages are
 * fetched as they are reached.
 */
const delivery = lazyPage('delivery', () => import('../orders/delivery_view').then((m) => m.DeliveryRoute));
const dateList = lazyPage('delivery date', () =>
  import('../orders/date_list_view').then((m) => m.DateListRoute),
);
const orderSuccess = lazyPage('order success', () =>
  import('../orders/order_success_view').then((m) => m.OrderSuccessRoute),
);
const deliveryRequestSuccess = lazyPage('delivery request success', () =>
  import('../orders/delivery_request_success_view').then((m) => m.DeliveryRequestSuccessView),
);
const specificProducts = lazyPage('specific products', () =>
  import('../orders/specific_products_view').then((m) => m.SpecificProductsRoute),
);
const presalesInProgress = lazyPage('ready presales', () =>
  import('../dashboard/presale_in_progress/presales_in_progress_categories').then(
    (m) => m.PresalesInProgressCategories,
  ),
);
const presalesInProgressProducts = lazyPage('ready presale', () =>
  import('../dashboard/presale_in_progress/presales_in_progress_products').then(
    (m) => m.PresalesInProgressProductsRoute,
  ),
);
/**
 * The history pages are in no preload list either; adding one to the idle list would spare its
 * first opening the wait.
 */
const historyList = lazyPage('history list', () =>
  import('../history/history_list_view').then((m) => m.HistoryListRoute),
);
const historyDetail = lazyPage('order detail', () =>
  import('../history/history_detail_view').then((m) => m.HistoryDetailRoute),
);
const historyPresaleDisplay = lazyPage('display contents', () =>
  import('../history/history_presale_display_view').then((m) => m.HistoryPresaleDisplayRoute),
);
// The login screen: a start with a stored session never shows it.
const login = lazyPage('login', () => import('../auth/login_view').then((m) => m.LoginView));
/**
 * The dialog layer renders this as soon as a sheet exists, so until the chunk arrives a requested
 * sheet is in the store but not drawn.
 */
const dialogHost = lazyPage('dialog sheets', () =>
  import('../../widgets/dialog/dialog_host').then((m) => m.DialogHost),
);
// Only outside production builds, so that a production bundle carries no chunk of it.
const sheetHarness =
  import.meta.env.MODE !== 'production'
    ? lazyPage('sheet harness', () => import('../dev/sheet_harness').then((m) => m.SheetHarness))
    : null;

/**
 * The components are made once, at module level, and exported under fixed names. React tells
 * components apart by their function, so calling lazyPage during a render would remount the page
 * and lose its state.
 */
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
export const LoginPage = login.Page;
export const DialogHostPage = dialogHost.Page;
/**
 * In a production build the harness is null and so is this export, so its user must check for null
 * before rendering it.
 */
export const SheetHarnessPage = sheetHarness?.Page ?? null;
export const DashboardPage = dashboard.Page;
export const CataloguePage = catalogue.Page;
export const CategoryListPage = categoryList.Page;
export const CategoryListRoutePage = categoryListRoute.Page;
export const ProductListPage = productList.Page;
export const ProductListRoutePage = productListRoute.Page;
export const SearchPage = search.Page;
export const ProductPage = product.Page;
export const ChangePackagingPage = changePackaging.Page;
export const ProductCommentPage = productComment.Page;
export const DashboardSectionPage = dashboardSection.Page;
export const SearchByScanPage = searchByScan.Page;
export const OrdersPage = orders.Page;
export const OrderCartPage = orderCart.Page;
export const DetailAmountCartPage = detailAmountCart.Page;
export const DetailAmountFrancoPage = detailAmountFranco.Page;
export const DeliveryPage = delivery.Page;
export const DateListPage = dateList.Page;
export const OrderSuccessPage = orderSuccess.Page;
export const DeliveryRequestSuccessPage = deliveryRequestSuccess.Page;
export const SpecificProductsPage = specificProducts.Page;
export const PresalesInProgressPage = presalesInProgress.Page;
export const PresalesInProgressProductsPage = presalesInProgressProducts.Page;
export const MultipleEanPage = multipleEan.Page;
export const PresaleListPage = presaleList.Page;
export const PresaleDetailPage = presaleDetail.Page;
export const PresaleProductPage = presaleProduct.Page;
export const PresaleCartPage = presaleCart.Page;
export const PresaleQrPage = presaleQr.Page;
export const HistoryListPage = historyList.Page;
export const HistoryDetailPage = historyDetail.Page;
export const HistoryPresaleDisplayPage = historyPresaleDisplay.Page;

// A preload that fails is tried again, and logged, when its page opens.

/** The tab bar follows the loading screen: its code is fetched while the loading runs. */
export function preloadTabBar(): void {
  // The loads start together and are not awaited, so a failure of one does not hold back the
  // other. The catch swallows a rejection that would otherwise surface as unhandled. A repeated
  // call during a load or after its success starts no second fetch, because the lazy page keeps
  // its promise.
  for (const page of [tabBar, dashboard]) void page.preload().catch(() => undefined);
}

/** The pages opened from the tab bar, fetched once the main thread is idle so none waits for its code. */
export function preloadTabBarDestinations(): void {
  whenIdle(() => {
    // The dashboard is absent because it is fetched with the tab bar. The loads are started in
    // this order but none waits for the one before, so they may finish in another. A page added
    // here is downloaded even in a session that does not open it.
    const pages = [
      dialogHost,
      login,
      catalogue,
      scan,
      updateApp,
      newsList,
      newsDetail,
      settings,
      pdfViewer,
      webView,
      search,
      product,
      categoryList,
      productList,
      orders,
      orderCart,
    ];
    for (const page of pages) void page.preload().catch(() => undefined);
  });
}

/** The presale list's pages, fetched once it shows, so that a tap on a presale waits for no code. */
export function preloadPresalePages(): void {
  // These loads start at once, without waiting for an idle moment. A later call finds the kept
  // promises and fetches again only what had failed.
  for (const page of [presaleDetail, presaleProduct, presaleCart, presaleQr])
    void page.preload().catch(() => undefined);
}
