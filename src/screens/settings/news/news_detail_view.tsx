/*
 * Draws one news item handed in by its caller and fetches nothing itself. The body goes through
 * HtmlContent, which reports a tapped link's address; openWebViewOrOther then picks the viewer,
 * with the item's title as the viewer's title. Its answer is not used here.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

import type { News } from '../../../models/news/news';
import { BackLeading } from '../../../widgets/back_leading';
import { HtmlContent } from '../../../widgets/html_content';
import { IonButtons, IonTitle } from '../../../widgets/ionic_bar';
import { useLeaveOnce } from '../../../widgets/use_leave_once';
import { openWebViewOrOther } from './news_links';
import './news.css';

export interface NewsDetailViewProps {
  news: News;
}

/** One news item: its title and its body, with links opened in the app's viewers. */
export function NewsDetailView({ news }: NewsDetailViewProps) {
  const leave = useLeaveOnce();
  // The title is drawn twice, in the bar and as the h1 above the body, so a lookup by title text
  // alone finds two elements.
  return (
    <IonPage data-testid="news-detail">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackLeading onTap={() => leave()} />
          </IonButtons>
          <IonTitle>{news.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 className="news-detail__title">{news.title}</h1>
        <HtmlContent
          className="news-detail__content text-body-large"
          html={news.content}
          onLinkTap={(address) => void openWebViewOrOther(news.title, address)}
        />
      </IonContent>
    </IonPage>
  );
}
