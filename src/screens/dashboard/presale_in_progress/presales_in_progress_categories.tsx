import { tr } from '../../../translations/app_translation';
import { PagePlaceholder } from '../../../widgets/page_placeholder';

/** The ready presales; their screen comes with the presale pages. */
export function PresalesInProgressCategories() {
  return <PagePlaceholder title={tr('presale_in_progress_title')} testId="presales-in-progress-view" />;
}
