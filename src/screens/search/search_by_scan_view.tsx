import { PagePlaceholder } from '../../widgets/page_placeholder';

/** The scanner that looks products up; its screen comes with the scanning pages. */
export function SearchByScanView() {
  return <PagePlaceholder title="Scan" testId="search-by-scan-view" />;
}
