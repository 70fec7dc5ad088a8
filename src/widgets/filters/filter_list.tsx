/*
 * Draws two filter buttons with their counts, and the sheet that each one opens. A tap sets the
 * `open` state, which shows the matching sheet; taps in the sheet change the shared filter
 * controller, whose selections are read again here for the counts. A sheet that begins to close
 * sets `open` back to null.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { FilterController } from '../../controllers/filter_controller';
import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../asset_url';
import { BottomSheetFilter } from './bottom_sheet_filter';
import { BottomSheetFilterSupplier } from './bottom_sheet_filter_supplier';
import { supplierCount, tagCount } from './filter_counts';

/**
 * One value serves both sheets, so they are never asked to be open together.
 */
type OpenSheet = 'supplier' | 'tags' | null;

function FilterButton({
  icon,
  label,
  count,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * Null draws no badge; the count functions give null, not 0, for an empty selection.
   */
  count: number | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className="filter-list__button text-body-medium" onClick={onTap}>
      <img src={assetUrl(icon)} alt="" />
      {label}
      {count !== null && (
        <span className="filter-list__count" data-testid="filter-count">
          {count}
        </span>
      )}
    </button>
  );
}

/** The supplier and tag buttons at the top of the catalogue lists, with their sheets. */
export const FilterList = observer(function FilterList() {
  // The initialiser form looks the controller up on the first drawing only and keeps that
  // instance.
  const [filterController] = useState(() => Locator.find(FilterController));
  const [userController] = useState(() => Locator.find(UserController));
  const [open, setOpen] = useState<OpenSheet>(null);
  // The count compares with all `retailers`, while the sheet offers the active ones: with two of
  // three active and both picked, the button shows 2.
  const user = userController.user;
  return (
    <div className="filter-list" data-testid="filter-list">
      <FilterButton
        icon="assets/icons/supplier_filter.svg"
        label={tr('SupplierLabel')}
        count={supplierCount(filterController.selectedSuppliers, user?.retailers?.length ?? 0)}
        onTap={() => setOpen('supplier')}
      />
      <FilterButton
        icon="assets/icons/filter.svg"
        label={tr('filters')}
        count={tagCount(filterController.selectedTags)}
        onTap={() => setOpen('tags')}
      />
      <BottomSheetFilterSupplier
        filterController={filterController}
        user={user}
        isOpen={open === 'supplier'}
        onClose={() => setOpen(null)}
      />
      <BottomSheetFilter
        filterController={filterController}
        isOpen={open === 'tags'}
        onClose={() => setOpen(null)}
      />
    </div>
  );
});
