/*
 * Drives the delivery information sheet through its modal: what it shows, the ways it closes and
 * what its action does. A small host plays the owning screen, because the sheet just reports that
 * it is closing and relies on its owner to pass no dialog afterwards. Open sheets and dialogs are
 * kept in shared module state, so what one case leaves there would reach the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';

import { bottomSheets } from '../../core/bottom_sheets';
import { DialogService, dialogSheets } from '../../core/dialog_service';
import { AppTranslation, tr } from '../../translations/app_translation';
import { BottomInfoSheet, type BottomInfoDialogProps } from './bottom_info_dialog';
import { DELIVERY_SHEETS, ostrevinSheet } from './delivery_info_sheets';

function Host({ dialog, onClose }: { dialog: BottomInfoDialogProps; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomInfoSheet
      dialog={open ? dialog : null}
      onClose={() => {
        // Passing null from here on turns the sheet's isOpen false, and the cleanup of its effect
        // then takes it off the open sheets.
        setOpen(false);
        onClose();
      }}
    />
  );
}

beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
afterEach(() => {
  act(() => dialogSheets.reset());
  cleanup();
  // A modal unmounted while open leaves its element to its closing animation: gone before the next case.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

describe('BottomInfoSheet', () => {
  it('shows only its title, its lines and the cross without note or action', async () => {
    render(<Host dialog={DELIVERY_SHEETS.BRISQUEL} onClose={() => undefined} />);
    const sheet = await screen.findByTestId('info-sheet');
    // The nodes come in document order, so the order of the lines is checked too; a note is also a
    // paragraph and would appear as one more entry.
    expect([...sheet.querySelectorAll('strong, p')].map((node) => node.textContent)).toEqual([
      tr('DeliveryBSQ'),
      tr('OrderInformationDetailBSQ'),
      tr('OrderInformationDetailBSQLabel1'),
    ]);
    // The action button has no aria-label and would add a null to this list.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([tr('AccessibilityClose')]);
  });

  it.each([
    [
      'its cross',
      (sheet: HTMLElement) => fireEvent.click(within(sheet).getByLabelText(tr('AccessibilityClose'))),
    ],
    [
      'a tap outside',
      (sheet: HTMLElement) =>
        sheet.closest('ion-modal')!.dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true })),
    ],
    ['a drag down', (sheet: HTMLElement) => void sheet.closest('ion-modal')!.dismiss(undefined, 'gesture')],
  ])('closes by %s, and counts as an open sheet until then', async (_way, closeBy) => {
    const closed = vi.fn();
    render(<Host dialog={DELIVERY_SHEETS.MORVANE} onClose={closed} />);
    const sheet = await screen.findByTestId('info-sheet');
    expect(bottomSheets.isOpen).toBe(true);
    // A dialog asked for while the sheet is registered as open must not appear, hence the empty
    // snapshot.
    act(() => new DialogService().showSheet('Attention', 'm', 'OK'));
    expect(dialogSheets.snapshot()).toEqual([]);

    await act(async () => closeBy(sheet));
    await waitFor(() => expect(bottomSheets.isOpen).toBe(false));
    // All three ways end in the modal's dismissal, which alone reports to the owner; the cross
    // does not call it a second time.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows the Ostrevin note and action; the action closes the sheet and calls back', async () => {
    const action = vi.fn();
    const closed = vi.fn();
    render(<Host dialog={ostrevinSheet(action)} onClose={closed} />);
    const sheet = await screen.findByTestId('info-sheet');
    expect(within(sheet).getByText(tr('OstrevinArticlesAmountNotReachedLabel'))).toHaveClass(
      'info-sheet__note',
    );

    // One handler dismisses the modal and then calls the action, so the action can be checked at
    // once, while the closing report has to be awaited.
    fireEvent.click(within(sheet).getByText(tr('ModifyMyPurchaseLabel')));
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});
