/*
 * Runs both filter sheets against a real FilterController, with Ionic's modal replaced by a plain
 * element so the rows can be queried directly. Taps go through the rows to the controller, and the
 * ticks are read back from `aria-checked`.
 */
import type * as Ionic from '@ionic/react';
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';

import { FilterController } from '../../controllers/filter_controller';
import { bottomSheets } from '../../core/bottom_sheets';
import { User } from '../../models/user/user';
import { Retailer } from '../../models/user/retailer';
import { AppTranslation } from '../../translations/app_translation';
import { BottomSheetFilter } from './bottom_sheet_filter';
import { BottomSheetFilterSupplier } from './bottom_sheet_filter_supplier';

setupIonicReact({ mode: 'md' });

// The sheet's rows, drawn in place: the modal itself (drag, backdrop) is the browser journeys' part.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof Ionic>()),
  IonModal: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) =>
    isOpen ? <div>{children}</div> : null,
}));

// The tag test finds its rows by their French labels, so the locale is fixed first.
beforeAll(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

function customer(): User {
  const firm = (retailer: string, isActive: boolean) =>
    new Retailer({ retailer, isActive, hasPresales: false });
  const user = User.fromJson({ id: 1, expo: false, retailers: [] });
  // The inactive third firm must not become a row.
  user.retailers = [firm('MORVANE', true), firm('BRISQUEL', true), firm('HALVISTA', false)];
  return user;
}

/**
 * The controller is made without the Locator, so `onInit` is called by hand before a sheet reads
 * it.
 */
function filters(): FilterController {
  const controller = new FilterController();
  controller.onInit();
  return controller;
}

/**
 * Gives the ticked rows' texts in the order drawn, not the order tapped.
 */
const ticked = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByRole('checkbox')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent);

describe('the filter sheets', () => {
  it('offer the active suppliers, all ticked under "ALL"; a tap ticks at once and the sheet stays', async () => {
    const controller = filters();
    render(
      <BottomSheetFilterSupplier filterController={controller} user={customer()} isOpen onClose={() => {}} />,
    );
    const sheet = await screen.findByTestId('supplier-sheet');
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((row) => row.textContent),
    ).toEqual(['MORVANE', 'BRISQUEL']);
    expect(ticked('supplier-sheet')).toEqual(['MORVANE', 'BRISQUEL']);

    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'MORVANE' }));
    // From ALL, the first tap narrows the choice to that supplier alone instead of taking it out
    // of the full set.
    expect(controller.selectedSuppliers).toEqual(['MORVANE']);
    expect(ticked('supplier-sheet')).toEqual(['MORVANE']);

    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'MORVANE' }));
    // Unticking the last supplier ticks all of them again, not none.
    expect(ticked('supplier-sheet')).toEqual(['MORVANE', 'BRISQUEL']);
    expect(screen.getByTestId('supplier-sheet')).toBeInTheDocument();
  });

  it('tick the tags as selected and count as an open bottom sheet until they close', async () => {
    const controller = filters();
    const { rerender } = render(
      <BottomSheetFilter filterController={controller} isOpen onClose={() => {}} />,
    );
    const sheet = await screen.findByTestId('tag-sheet');
    expect(ticked('tag-sheet')).toEqual(['Tout']);
    // ChoiceSheet registers itself in an effect while open; that effect's cleanup takes it off
    // again after the rerender below.
    expect(bottomSheets.isOpen).toBe(true);

    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Nouveautés' }));
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Bio' }));
    // A picked tag replaces 'Tout', and a second one joins the first.
    expect(ticked('tag-sheet')).toEqual(['Nouveautés', 'Bio']);

    act(() =>
      rerender(<BottomSheetFilter filterController={controller} isOpen={false} onClose={() => {}} />),
    );
    expect(bottomSheets.isOpen).toBe(false);
  });
});
