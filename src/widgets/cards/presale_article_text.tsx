/*
 * Renders the strings prepared in `presale_article_values` for both the open and the placed
 * presale rows. It calculates nothing: a null text means that its element is left out, so what a
 * row shows is decided where the texts are built. The line amount comes in separately because it
 * depends on the cartons, while the other texts belong to the product.
 */
import { AppColors } from '../../theme/colors';
import { CustomPill } from '../custom_pill';
import type { PresaleRowTexts } from './presale_article_values';
import { PriceRow } from './price_row';
import './article_cards.css';

export interface PresaleArticleTextProps {
  texts: PresaleRowTexts;
  /** The line amount at the right of the prices. */
  amount: string;
  /**
   * Grey marks an amount that is the price of one carton with none ordered yet.
   */
  amountIsGrey: boolean;
}

/** The text column of the presale product rows, laid out like the product line card. */
export function PresaleArticleText({ texts, amount, amountIsGrey }: PresaleArticleTextProps) {
  // Null for a placed line without purchase price; the price row and with it `amount` are then not
  // drawn.
  const { prices } = texts;
  return (
    <div className="article-card__text">
      <div className="article-card__header text-body-small">
        <span data-testid="product-number">
          <span className="text-grey">{texts.shortCode}</span> {texts.number}
        </span>
        <span className="article-card__packaging">{texts.packaging}</span>
      </div>
      <div className="article-card__name text-body-medium">{texts.name}</div>
      {texts.dataTime !== null && <div className="text-body-small">{texts.dataTime}</div>}
      <div className="article-card__units text-body-small text-grey">
        <span>{texts.pieces}</span>
        {texts.piecePrice !== null && <span>{texts.piecePrice}</span>}
      </div>
      {prices !== null && (
        <PriceRow
          price={prices.price}
          strikePrice={prices.strikePrice}
          total={amount}
          totalIsGrey={amountIsGrey}
        />
      )}
      <PricePills promo={texts.promoPill} margin={texts.marginPill} />
    </div>
  );
}

function PricePills({ promo, margin }: { promo: string | null; margin: string | null }) {
  // Leaves no empty pill container behind when there is neither a promotion nor a margin.
  if (promo === null && margin === null) return null;
  return (
    <div className="article-card__pills">
      {promo !== null && (
        <CustomPill text={promo} backgroundColor={AppColors.alertRed} textColor={AppColors.white} />
      )}
      {margin !== null && (
        <CustomPill text={margin} backgroundColor={AppColors.green} textColor={AppColors.white} />
      )}
    </div>
  );
}
