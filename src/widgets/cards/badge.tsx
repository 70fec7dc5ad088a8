import { tr } from '../../translations/app_translation';
import { assetUrl } from '../asset_url';
import { preloadImages } from '../preload_images';
import './article_cards.css';

export type BadgeKind = 'promotion' | 'novelty';

const LABEL_KEYS: Record<BadgeKind, string> = { promotion: 'Action', novelty: 'Nouveau' };
const SHAPE = 'assets/icons/display-empty.svg';
// Built before the first screen of cards that shows a badge.
preloadImages([assetUrl(SHAPE)]);

/** The badge shape with its white bold text. */
export function Badge({ kind }: { kind: BadgeKind }) {
  return (
    <span className="badge" style={{ backgroundImage: `url("${assetUrl(SHAPE)}")` }}>
      {tr(LABEL_KEYS[kind])}
    </span>
  );
}
