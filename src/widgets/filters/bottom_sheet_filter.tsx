/*
 * Feeds the controller's available tags into a ChoiceSheet and hands each tapped tag back to the
 * controller. It keeps no selection of its own: the ticks come from `selectedTags`, read through
 * `isChecked` inside each observer row.
 */
import { observer } from 'mobx-react-lite';

import type { FilterController } from '../../controllers/filter_controller';
import { tr } from '../../translations/app_translation';
import { ChoiceSheet } from './choice_sheet';

/**
 * The supplier sheet takes these props too and adds the user.
 */
export interface FilterSheetProps {
  filterController: FilterController;
  isOpen: boolean;
  onClose: () => void;
}

/** The tag sheet: a tap selects or deselects a tag at once. */
export const BottomSheetFilter = observer(function BottomSheetFilter({
  filterController,
  isOpen,
  onClose,
}: FilterSheetProps) {
  return (
    <ChoiceSheet
      testId="tag-sheet"
      isOpen={isOpen}
      title="filters"
      entries={filterController.availableTags}
      entryKey={(tag) => tag}
      renderEntry={(tag) => tr(tag)}
      isChecked={(tag) => filterController.selectedTags.includes(tag)}
      onSelect={(tag) => filterController.setFilter(tag)}
      onClose={onClose}
    />
  );
});
