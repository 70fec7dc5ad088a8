import './article_cards.css';

export interface PriceRowProps {
  price: string | null;
  /** The normal price, struck through beside a promotion price. */
  strikePrice: string | null;
  total: string | null;
  totalIsGrey: boolean;
}

/** The price row of the product cards: the price at the left, the line total at the right. */
export function PriceRow({ price, strikePrice, total, totalIsGrey }: PriceRowProps) {
  return (
    <div className="article-card__prices">
      <span className="article-card__price text-body-medium">
        {price}
        {strikePrice !== null && <s className="article-card__strike text-body-small">{strikePrice}</s>}
      </span>
      <span
        className={`article-card__total text-body-medium${totalIsGrey ? ' article-card__total--grey' : ''}`}
        data-testid="line-total"
      >
        {total}
      </span>
    </div>
  );
}
