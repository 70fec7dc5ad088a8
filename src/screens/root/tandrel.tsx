/*
 * Builds the frame the whole app lives in: the Ionic shell, a hash router with an outlet that maps
 * each address to its page, and a dialog layer beside the router. On the first render it creates
 * the root state; after mounting it applies the device settings and passes platform lifecycle
 * changes to that state. One order controller is looked up here and handed down to the loading,
 * loading error and tab bar pages. The other pages get no props from here and must take what they
 * need from their address or from elsewhere.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route, Routes } from 'react-router-dom';

import { OrderController } from '../../controllers/order_controller';
import { createRootState } from '../../controllers/root_state';
import { Locator } from '../../platform/locator';
import { platform } from '../../platform/platform';
import { LoadingErrorScreen } from '../auth/loading_error_view';
import { LoadingScreen } from '../auth/loading_view';
import type { ActiveCarts } from '../tab_bar/custom_tab_bar';
import { App } from './app_view';
import { DialogLayer } from './dialog_layer';
import {
  AboutPage,
  ChangeEmailPage,
  ChangePasswordPage,
  ConditionsPage,
  ContactPage,
  CategoryListRoutePage,
  DateListPage,
  DeliveryPage,
  DeliveryRequestSuccessPage,
  DetailAmountCartPage,
  DetailAmountFrancoPage,
  ChangePackagingPage,
  DashboardSectionPage,
  HistoryDetailPage,
  HistoryListPage,
  HistoryPresaleDisplayPage,
  NewsDetailPage,
  NewsListPage,
  OrderCartPage,
  OrderSuccessPage,
  PdfViewerPage,
  preloadTabBarDestinations,
  PresalesInProgressPage,
  PresalesInProgressProductsPage,
  MultipleEanPage,
  PresaleDetailPage,
  PresaleProductPage,
  PresaleCartPage,
  PresaleQrPage,
  ProductCommentPage,
  ProductListRoutePage,
  ProductPage,
  ScanPage,
  SearchByScanPage,
  SearchPage,
  SettingsPage,
  SheetHarnessPage,
  SpecificProductsPage,
  TabBarPage,
  TermsPdfPage,
  UpdateAppPage,
  UserPage,
  WebViewPage,
} from './lazy_pages';
import { NavigationBridge } from './navigation_bridge';
import { routes } from './routes';
import { SignedOutGuard } from './signed_out_guard';

/**
 * Rendering the tab bar is what triggers the preload of the pages reachable from it, so their code
 * does not compete with the first load. The empty dependency list limits this to once per mount.
 * The preload function is itself the effect, so it may return only nothing or a cleanup function.
 */
function TabsPage({ carts }: { carts: ActiveCarts }) {
  useEffect(preloadTabBarDestinations, []);
  return <TabBarPage carts={carts} />;
}

/** The root view: session controller, portrait lock, text sizes, lifecycle observer and the frame. */
export function Tandrel() {
  // The function is passed, not called: React runs it for the first render and keeps its result.
  // Calling it here would build a new root state on every render, and the effect below, which
  // depends on it, would then subscribe again each time.
  const [lifecycle] = useState(createRootState);
  // Looked up after the root state has been created, in the same render. The pages below receive
  // it as a prop, under the name `orders` or `carts`.
  const orders = Locator.find(OrderController);

  // Neither of the two platform calls is awaited, so the lifecycle subscription is made in the
  // same pass, however long they take. The effect returns no cleanup, which fits a root that stays
  // mounted; `lifecycle` keeps its identity, so the effect does not run again on later renders.
  useEffect(() => {
    void platform().orientation.lockPortrait();
    void platform().textSize.keepThemeSizes();
    // Observed for the life of the process; never removed.
    platform().lifecycle.subscribe((state) => lifecycle.onStateChange(state));
  }, [lifecycle]);

  return (
    <IonApp>
      <IonReactHashRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationBridge />
        <SignedOutGuard />
        <IonRouterOutlet>
          <Routes>
            <Route path={routes.loading} element={<LoadingScreen orders={orders} />} />
            {/* Not a plain path, as for the history pages below: after a sign-out from this screen, the next
                customer's failed load would get the old page back, invisible. */}
            <Route path={`${routes.loadingError}/*`} element={<LoadingErrorScreen orders={orders} />} />
            <Route path={routes.tabs} element={<TabsPage carts={orders} />} />
            <Route path={`${routes.tabs}/:tab`} element={<TabsPage carts={orders} />} />
            <Route path={routes.scan} element={<ScanPage />} />
            <Route path="/update" element={<UpdateAppPage />} />
            <Route path={routes.newsList} element={<NewsListPage />} />
            <Route path="/news/:id" element={<NewsDetailPage />} />
            <Route path={routes.settings} element={<SettingsPage />} />
            <Route path={routes.user} element={<UserPage />} />
            <Route path={routes.changeEmail} element={<ChangeEmailPage />} />
            <Route path={routes.changePassword} element={<ChangePasswordPage />} />
            <Route path={routes.conditions} element={<ConditionsPage />} />
            <Route path="/settings/conditions/:supplier" element={<TermsPdfPage />} />
            <Route path={routes.contact} element={<ContactPage />} />
            <Route path={routes.about} element={<AboutPage />} />
            <Route path="/pdf/:title/:url" element={<PdfViewerPage />} />
            <Route path="/web/:title/:url" element={<WebViewPage />} />
            <Route path={routes.search} element={<SearchPage />} />
            <Route path={routes.searchByScan} element={<SearchByScanPage />} />
            <Route path={routes.product} element={<ProductPage />} />
            <Route path={routes.changePackaging} element={<ChangePackagingPage />} />
            <Route path={routes.productComment} element={<ProductCommentPage />} />
            <Route path={routes.categoryList} element={<CategoryListRoutePage />} />
            <Route path={routes.productList} element={<ProductListRoutePage />} />
            <Route path={routes.dashboardSection} element={<DashboardSectionPage />} />
            <Route path={routes.specificProducts} element={<SpecificProductsPage />} />
            <Route path={routes.presalesInProgress} element={<PresalesInProgressPage />} />
            <Route path={routes.presalesInProgressProducts} element={<PresalesInProgressProductsPage />} />
            <Route path="/cart/:retailer" element={<OrderCartPage />} />
            <Route path={routes.detailAmountCart} element={<DetailAmountCartPage />} />
            <Route path={routes.detailAmountFranco} element={<DetailAmountFrancoPage />} />
            {/* Not a plain path: a delivery page kept from an earlier opening would come back for the
                next cart, with that earlier cart in its records. */}
            <Route path={`${routes.delivery}/*`} element={<DeliveryPage />} />
            <Route path={routes.dateList} element={<DateListPage />} />
            <Route path={routes.orderSuccess} element={<OrderSuccessPage />} />
            <Route path={routes.deliveryRequestSuccess} element={<DeliveryRequestSuccessPage />} />
            <Route path={routes.multipleEan} element={<MultipleEanPage />} />
            <Route path="/presale/:presaleId" element={<PresaleDetailPage />} />
            <Route path="/presale/:presaleId/product/:productId" element={<PresaleProductPage />} />
            <Route path="/presale/:presaleId/cart" element={<PresaleCartPage />} />
            <Route path={routes.presaleQr} element={<PresaleQrPage />} />
            {/* Not a plain path: the router keeps a plain path's page it went back from and shows it
                again, with its old records, for the next push of that path. */}
            <Route path={`${routes.historyList}/*`} element={<HistoryListPage />} />
            <Route path={`${routes.historyDetail}/*`} element={<HistoryDetailPage />} />
            <Route path={`${routes.historyPresaleDisplay}/*`} element={<HistoryPresaleDisplayPage />} />
            {SheetHarnessPage !== null && <Route path="/dev/sheet" element={<SheetHarnessPage />} />}
            <Route path="*" element={<App />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactHashRouter>
      <DialogLayer />
    </IonApp>
  );
}
