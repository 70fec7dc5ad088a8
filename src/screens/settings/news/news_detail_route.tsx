import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useParams } from 'react-router-dom';

import { NewsController } from '../../../controllers/news_controller';
import { Locator } from '../../../platform/locator';
import { NewsDetailView } from './news_detail_view';

/** The page at routes.newsDetail(id): the item of that id, fetched once when the list lacks it. */
export const NewsDetailRoute = observer(function NewsDetailRoute() {
  const { id } = useParams();
  const controller = Locator.find(NewsController);
  const item = controller.news.find((news) => String(news.id) === id);
  const asked = useRef(false);

  useEffect(() => {
    // Opened before the list was loaded (a reload, a link from outside).
    if (item === undefined && !asked.current) {
      asked.current = true;
      void controller.updateNews();
    }
  }, [item, controller]);

  return item === undefined ? <IonPage data-testid="news-detail-pending" /> : <NewsDetailView news={item} />;
});
