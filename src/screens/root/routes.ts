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
  settings: '/settings',
  user: '/settings/user',
  changeEmail: '/settings/user/email',
  changePassword: '/settings/user/password',
  conditions: '/settings/conditions',
  termsPdf: (supplier: TermsSupplier) => `/settings/conditions/${supplier}`,
  contact: '/settings/contact',
  about: '/settings/about',
  pdfViewer: (title: string, url: string) => `/pdf/${viewerPath(title, url)}`,
  webView: (title: string, url: string) => `/web/${viewerPath(title, url)}`,
  // Pages pushed with records (`Navigation.push(path, args)`); each reads its own.
  search: '/search',
  searchByScan: '/search-by-scan',
  product: '/product',
  changePackaging: '/product/packaging',
  productComment: '/product/comment',
  categoryList: '/catalogue/category',
  productList: '/catalogue/products',
  dashboardSection: '/dashboard/section',
  // The carts, the delivery and the confirmation pages.
  orderCart: (retailer: string) => `/cart/${encodeURIComponent(retailer)}`,
  detailAmountCart: '/cart-amount',
  detailAmountFranco: '/franco-amount',
  delivery: '/delivery',
  dateList: '/delivery-date',
  orderSuccess: '/order-success',
  deliveryRequestSuccess: '/delivery-request-success',
  specificProducts: '/specific-products',
  presalesInProgress: '/presales-in-progress',
  multipleEan: '/scan/choice',
  presalesInProgressProducts: '/presales-in-progress/products',
  // The presale pages; a reload finds the presale, and its product, by the ids in the path.
  presaleDetail: (presaleId: string) => `/presale/${pathSegment(presaleId)}`,
  presaleProduct: (presaleId: string, productId: string) =>
    `/presale/${pathSegment(presaleId)}/product/${pathSegment(productId)}`,
  presaleCart: (presaleId: string) => `/presale/${pathSegment(presaleId)}/cart`,
  presaleQr: '/presale-qr',
  historyList: '/history/list',
  historyDetail: '/history/order',
  historyPresaleDisplay: '/history/display',
} as const;

/** The suppliers whose terms ship as PDF assets. */
export type TermsSupplier = 'morvane' | 'brisquel';

// Both in the path, which is how the router tells pages apart, as base64url: an address's "/" and "%"
// would not survive the hash router's decoding.
function viewerPath(title: string, url: string): string {
  return `${pathSegment(title)}/${pathSegment(url)}`;
}

export function pathSegment(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** The text of a `pathSegment`; "" for a segment that is none. */
export function segmentText(segment: string): string {
  try {
    const binary = atob(segment.replaceAll('-', '+').replaceAll('_', '/'));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return '';
  }
}
