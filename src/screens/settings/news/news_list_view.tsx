/*
 * Lists the controller's published news as cards and leaves loading and read state to the
 * controller. As an observer it redraws when the observable news it reads change. A pull asks the
 * controller for a new download; a tap records the item as read and pushes its detail page.
 */
import { IonContent, IonHeader, IonPage, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { isPublished, NewsController } from '../../../controllers/news_controller';
import { navigation } from '../../../core/navigation';
import { Locator } from '../../../platform/locator';
import { tr } from '../../../translations/app_translation';
import { BackLeading } from '../../../widgets/back_leading';
import { NewsCard } from '../../../widgets/cards/news_card';
import { IonButtons, IonTitle } from '../../../widgets/ionic_bar';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic_refresher';
import { useLeaveOnce } from '../../../widgets/use_leave_once';
import { routes } from '../../root/routes';

/** The published news, newest first; pulling it down downloads them again. */
export const NewsListView = observer(function NewsListView() {
  const controller = Locator.find(NewsController);
  const leave = useLeaveOnce();
  // Read at each redraw: an item whose date passes appears at the next change, not on its own.
  const now = new Date();
  // The filter makes a new array, so the in-place reverse leaves the controller's own list in its
  // order.
  const items = controller.news.filter((news) => isPublished(news, now)).reverse();

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete is called; finally does that whether the
    // download succeeds or fails.
    void controller.updateNews().finally(() => event.detail.complete());
  };

  return (
    <IonPage data-testid="news-list">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackLeading onTap={() => leave()} />
          </IonButtons>
          <IonTitle>{tr('MyAccountPageNewsLabel')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {items.map((news, index) => (
          <NewsCard
            key={`${news.id}-${index}`}
            news={news}
            isNew={!controller.isRead(news)}
            onTap={() => {
              // Not waited for, so the detail page opens at once; the card's dot goes when the
              // read state changes.
              void controller.setNewsDone(news);
              navigation().push(routes.newsDetail(news.id));
            }}
          />
        ))}
      </IonContent>
    </IonPage>
  );
});
