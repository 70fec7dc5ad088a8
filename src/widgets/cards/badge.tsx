import { tr } from '../../translations/app_translation';
import { assetUrl } from '../asset_url';
import './article_cards.css';

export type BadgeKind = 'promotion' | 'novelty';

const LABEL_KEYS: Record<BadgeKind, string> = { promotion: 'Action', novelty: 'Nouveau' };

/** The badge shape with its white bold text. */
export function Badge({ kind }: { kind: BadgeKind }) {
  return (
    <span
      className="badge"
      style={{ backgroundImage: `url("${assetUrl('assets/icons/display-empty.svg')}")` }}
    >
      {tr(LABEL_KEYS[kind])}
    </span>
  );
}
