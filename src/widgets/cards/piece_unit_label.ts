import { unitLabel } from '../../translations/unit_label';

/** "PCE" for one piece, its plural for any other count. */
export function pieceUnitLabel(count: number): string {
  return unitLabel('PCE', count);
}

/** Pieces per carton with no decimals, then their unit: "24 Pièces". */
export function piecesText(quantity: number): string {
  return `${quantity.toFixed(0)} ${pieceUnitLabel(Math.trunc(quantity))}`;
}
