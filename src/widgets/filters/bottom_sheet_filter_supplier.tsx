/*
 * Turns the user's active suppliers into the rows of a ChoiceSheet and hands each tapped code to
 * the filter controller. A row is ticked when its own code is selected or while the selection
 * holds ALL, so the codes need not be listed for every row to show ticked.
 */
import { observer } from 'mobx-react-lite';

import { ALL } from '../../controllers/filter_controller';
import type { User } from '../../models/user/user';
import { supplierColor } from '../../theme/colors';
import type { FilterSheetProps } from './bottom_sheet_filter';
import { ChoiceSheet } from './choice_sheet';

/** The supplier sheet: the customer's active suppliers, each with its colour dot. */
export const BottomSheetFilterSupplier = observer(function BottomSheetFilterSupplier({
  filterController,
  user,
  isOpen,
  onClose,
}: FilterSheetProps & { user: User | null }) {
  // Without a user the sheet has no rows. The codes also serve as React keys, so each must occur
  // once.
  const codes = (user?.activeSupplier ?? []).map((retailer) => retailer.retailer);
  return (
    <ChoiceSheet
      testId="supplier-sheet"
      isOpen={isOpen}
      title="supplier"
      entries={codes}
      entryKey={(code) => code}
      renderEntry={(code) => (
        <>
          <span className="choice-sheet__dot" style={{ backgroundColor: supplierColor(code) }} />
          {code}
        </>
      )}
      isChecked={(code) =>
        filterController.selectedSuppliers.includes(code) || filterController.selectedSuppliers.includes(ALL)
      }
      onSelect={(code) => filterController.setSupplier(code)}
      onClose={onClose}
    />
  );
});
