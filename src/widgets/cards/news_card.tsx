import { chevronForward } from 'ionicons/icons';

import type { News } from '../../models/news/news';
import { HtmlContent } from '../html_content';
import { IonIcon } from '../ionic_icon';
import './news_card.css';

export interface NewsCardProps {
  news: News;
  isNew: boolean;
  onTap: () => void;
}

/** Up to this many characters the headline takes one short box, beyond it a taller one. */
const SHORT_HEADLINE = 100;

/** One row of the news list: unread dot, title, supplier code and headline. */
export function NewsCard({ news, isNew, onTap }: NewsCardProps) {
  const headlineClass =
    news.headlineContent.length > SHORT_HEADLINE
      ? 'news-card__headline news-card__headline--long'
      : 'news-card__headline';
  return (
    // A div, not a button: the headline may hold links, which a button must not contain.
    <div
      role="button"
      tabIndex={0}
      className="news-card"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
      data-testid="news-card"
    >
      <div className="news-card__text">
        <div className="news-card__title-line">
          {isNew && (
            <span
              className={`news-card__dot${news.retailer === 'MORVANE' ? ' news-card__dot--morvane' : ''}`}
              data-testid="news-card-dot"
            />
          )}
          <span className="news-card__title text-body-large">{news.title}</span>
        </div>
        <div className="news-card__supplier text-body-small">{news.retailer}</div>
        {news.headlineContent !== '' && (
          <HtmlContent className={`${headlineClass} text-body-medium`} html={news.headlineContent} />
        )}
      </div>
      <IonIcon className="news-card__chevron" icon={chevronForward} aria-hidden="true" />
    </div>
  );
}
