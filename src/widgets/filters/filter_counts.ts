import { ALL } from '../../controllers/filter_controller';

/** The number on the supplier button: none while every one of the customer's suppliers counts. */
export function supplierCount(selected: readonly string[], userSupplierCount: number): number | null {
  if (selected.length === 0 || selected.includes(ALL) || selected.length === userSupplierCount) return null;
  return selected.length;
}

/** The number on the tag button: none while no tag restricts the list. */
export function tagCount(selected: readonly string[]): number | null {
  if (selected.length === 0 || selected.includes(ALL)) return null;
  return selected.length;
}
