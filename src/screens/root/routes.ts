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
  pdfViewer: (title: string, url: string) => `/pdf?${viewerQuery(title, url)}`,
  webView: (title: string, url: string) => `/web?${viewerQuery(title, url)}`,
} as const;

/** The suppliers whose terms ship as PDF assets. */
export type TermsSupplier = 'morvane' | 'brisquel';

function viewerQuery(title: string, url: string): string {
  return new URLSearchParams({ title, url }).toString();
}
