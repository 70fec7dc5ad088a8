import type { TabName, UpdateAppOptions } from '../../core/navigation';

/** The app's routes; pages are addressed only through these builders. */
export const routes = {
  app: '/',
  loading: '/loading',
  loadingError: '/loading-error',
  tabs: '/tabs',
  tab: (tab: TabName) => `/tabs/${tab}`,
  scan: '/scan',
  updateApp: ({ mandatory, canGoBack }: UpdateAppOptions) =>
    `/update?mandatory=${mandatory}&canGoBack=${canGoBack}`,
  newsList: '/news',
  newsDetail: (id: number) => `/news/${id}`,
  // The carts, the delivery and the confirmation pages.
  orderCart: (retailer: string) => `/cart/${encodeURIComponent(retailer)}`,
  detailAmountCart: '/cart-amount',
  detailAmountFranco: '/franco-amount',
  delivery: '/delivery',
  dateList: '/delivery/date',
  orderSuccess: '/order-success',
  deliveryRequestSuccess: '/delivery-request-success',
  specificProducts: '/specific-products',
  presalesInProgress: '/presales-in-progress',
} as const;
