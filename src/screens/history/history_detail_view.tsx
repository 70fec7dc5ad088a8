import { PagePlaceholder } from '../../widgets/page_placeholder';
import { pageWithArgs } from '../root/page_with_args';
import type { HistoryDetailPageArgs } from '../scan/scan_page_args';

/** A placed order; its screen comes with the history screens. */
function HistoryDetailPlaceholder({ order }: HistoryDetailPageArgs) {
  return <PagePlaceholder title={order.id ?? ''} testId="history-detail-view" />;
}

export const HistoryDetailView = pageWithArgs(HistoryDetailPlaceholder, 'order');
