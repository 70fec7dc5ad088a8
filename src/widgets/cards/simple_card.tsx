import { assetUrl } from '../asset_url';
import './info_cards.css';

export interface SimpleCardProps {
  title: string;
  onTap: () => void;
  /** An asset path such as "assets/icons/basket.svg". */
  svgIcon?: string;
  trailing?: string;
}

/** A plain navigation row. */
export function SimpleCard({ title, onTap, svgIcon, trailing = '' }: SimpleCardProps) {
  return (
    <button type="button" className="simple-card" onClick={onTap}>
      {svgIcon === undefined ? (
        <span className="simple-card__strip" />
      ) : (
        <img className="simple-card__icon" src={assetUrl(svgIcon)} alt="" />
      )}
      <span className="simple-card__title text-body-large">{title}</span>
      <span className="simple-card__trailing text-body-medium">{trailing}</span>
      {/* A plain picture: a row is drawn for each order of a long list as it scrolls in. */}
      <img
        className="simple-card__chevron"
        src={assetUrl('assets/icons/chevron_right_black.svg')}
        alt=""
        width={16}
        height={16}
      />
    </button>
  );
}
