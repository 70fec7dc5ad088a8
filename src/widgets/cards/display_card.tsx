/*
 * Draws a title and a text as one button, so the whole card is the tap target.
 */
import './info_cards.css';

export interface DisplayCardProps {
  title: string;
  text: string;
  /**
   * A CSS colour value, set inline as the card's background.
   */
  color: string;
  onTap: () => void;
}

/** The tinted card of the home dashboard. */
export function DisplayCard({ title, text, color, onTap }: DisplayCardProps) {
  return (
    <button type="button" className="display-card" style={{ backgroundColor: color }} onClick={onTap}>
      <span className="display-card__title text-title-medium">{title}</span>
      <span className="text-body-medium">{text}</span>
    </button>
  );
}
