/*
 * Draws a product badge from an SVG shape and a label. The label is translated while rendering,
 * and the shape is hidden from screen readers.
 */
import Shape from 'svg-element:icons/display-empty.svg';

import { tr } from '../../translations/app_translation';
import './article_cards.css';

export type BadgeKind = 'promotion' | 'novelty';

/**
 * The `Record` type makes the compiler demand a key for each new kind.
 */
const LABEL_KEYS: Record<BadgeKind, string> = { promotion: 'Action', novelty: 'Nouveau' };

/** The badge shape with its white bold text. */
export function Badge({ kind }: { kind: BadgeKind }) {
  return (
    <span className="badge">
      <Shape className="badge__shape" aria-hidden />
      <span className="badge__text">{tr(LABEL_KEYS[kind])}</span>
    </span>
  );
}
