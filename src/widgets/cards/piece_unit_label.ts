import { unitLabel } from '../../translations/unit_label';

/** "PCE" for one piece, its plural for any other count. */
export function pieceUnitLabel(count: number): string {
  return unitLabel('PCE', count);
}
