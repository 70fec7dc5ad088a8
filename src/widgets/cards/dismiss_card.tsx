import type { CSSProperties } from 'react';

import { tr } from '../../translations/app_translation';
import { assetUrl } from '../asset_url';
import './info_cards.css';

interface DismissCardBase {
  title: string;
  /** Shows the close icon, which calls it; the card cannot be swiped away. */
  onDismiss?: () => void;
  subtitle?: string;
  lines?: readonly string[];
  message?: string;
  actionIcon?: string;
  onAction?: () => void;
  /** 15 when absent. */
  bottomPadding?: number;
  /** 20 at the sides and 10 above and below when absent. */
  margin?: CSSProperties['margin'];
}

/** A highlighted card needs the label of its action row. */
export type DismissCardProps =
  | (DismissCardBase & { highlighted: true; actionLabel: string })
  | (DismissCardBase & { highlighted?: false; actionLabel?: string });

/** The information card of the catalogue lists, with an optional close icon and action row. */
export function DismissCard(props: DismissCardProps) {
  const { title, onDismiss, subtitle, lines, message, highlighted = false, actionIcon, onAction } = props;
  const style: CSSProperties = {
    paddingBottom: props.bottomPadding ?? 15,
    margin: props.margin ?? '10px 20px',
  };
  return (
    <div className="dismiss-card" style={style}>
      <div className="dismiss-card__header">
        <span className="dismiss-card__title text-title-medium">{title}</span>
        {onDismiss !== undefined && (
          <button
            type="button"
            className="dismiss-card__close"
            aria-label={tr('AccessibilityClose')}
            onClick={onDismiss}
          >
            <img src={assetUrl('assets/icons/cancel_black.svg')} alt="" width={16} height={16} />
          </button>
        )}
      </div>
      {subtitle !== undefined && <div className="text-body-medium">{subtitle}</div>}
      {lines?.map((line, index) => (
        <div key={index} className="text-body-medium">
          {` - ${line}`}
        </div>
      ))}
      {message !== undefined && (
        <div
          className={`text-body-medium dismiss-card__message${highlighted ? ' dismiss-card__message--alert' : ''}`}
        >
          {message}
        </div>
      )}
      {highlighted && (
        <button type="button" className="dismiss-card__action text-body-medium" onClick={onAction}>
          {actionIcon !== undefined && <img src={assetUrl(actionIcon)} alt="" width={16} height={16} />}
          {props.actionLabel}
        </button>
      )}
    </div>
  );
}
