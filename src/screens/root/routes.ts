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
  // Pages pushed with records (`Navigation.push(path, args)`); each reads its own.
  search: '/search',
  searchByScan: '/search-by-scan',
  settings: '/settings',
  product: '/product',
  changePackaging: '/product/packaging',
  productComment: '/product/comment',
  categoryList: '/catalogue/category',
  productList: '/catalogue/products',
  dashboardSection: '/dashboard/section',
  specificProducts: '/specific-products',
  presalesInProgress: '/presales-in-progress',
} as const;
