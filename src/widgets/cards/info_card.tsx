/*
 * Draws an icon, a title and a text as one button, so a tap anywhere on the card calls `onTap`.
 * The icon is hidden from screen readers, so title and text must carry the meaning.
 */
import { informationCircleOutline } from 'ionicons/icons';

import { IonIcon } from '../ionic_icon';
import './info_cards.css';

export interface InfoCardProps {
  title: string;
  text: string;
  /**
   * A CSS colour value, set inline as the card's background.
   */
  color: string;
  /** An ionicon; the information outline when absent. */
  icon?: string;
  onTap: () => void;
}

/** The tinted information card of the cart screen. */
export function InfoCard({ title, text, color, icon = informationCircleOutline, onTap }: InfoCardProps) {
  return (
    <button type="button" className="info-card" style={{ backgroundColor: color }} onClick={onTap}>
      <span className="info-card__header">
        <IonIcon className="info-card__icon" icon={icon} aria-hidden="true" />
        <span className="info-card__title text-body-large">{title}</span>
      </span>
      <span className="info-card__text text-body-medium">{text}</span>
    </button>
  );
}
