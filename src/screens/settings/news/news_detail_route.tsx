import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { NewsController } from '../../../controllers/news_controller';
import type { News } from '../../../models/news/news';
import { Locator } from '../../../platform/locator';
import { BackPage } from '../../../widgets/back_page';
import { NewsDetailView } from './news_detail_view';

/** The page at routes.newsDetail(id): the item of that id, fetched once when the list lacks it. */
export const NewsDetailRoute = observer(function NewsDetailRoute() {
  const { id } = useParams();
  const controller = Locator.find(NewsController);
  const listed = controller.news.find((news) => String(news.id) === id);
  // Once shown, the item stays: a refresh whose list lacks it (withdrawn, or an older download
  // ending last) would leave an empty page.
  const [shown, setShown] = useState<News | undefined>(listed);
  if (listed !== undefined && listed !== shown) setShown(listed);
  const item = listed ?? (String(shown?.id) === id ? shown : undefined);
  const asked = useRef(false);

  useEffect(() => {
    // Opened before the list was loaded (a reload, a link from outside).
    if (item === undefined && !asked.current) {
      asked.current = true;
      void controller.updateNews();
    }
  }, [item, controller]);

  // Without its item the page still has its way back.
  return item === undefined ? <BackPage testId="news-detail-pending" /> : <NewsDetailView news={item} />;
});
