import { PagePlaceholder } from '../../widgets/page_placeholder';
import { pageWithArgs } from '../root/page_with_args';
import type { PresaleDetailPageArgs } from '../scan/scan_page_args';

/** A presale's articles; its screen comes with the presale screens. */
function PresaleDetailPlaceholder({ presale }: PresaleDetailPageArgs) {
  return <PagePlaceholder title={presale.name} testId="presale-detail-view" />;
}

export const PresaleDetailView = pageWithArgs(PresaleDetailPlaceholder, 'presale');
