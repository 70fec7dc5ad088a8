/*
 * Tests the dialog layer against the shared sheet store: a service call adds a sheet, the layer
 * draws it once its lazy code arrives, and a click or the device's back closes it. Closing has two
 * steps that the tests tell apart: the sheet first turns to the closing phase, then leaves the
 * store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { DialogService, dialogSheets } from '../../core/dialog_service';
import { pressDeviceBack } from '../../../tests/fixtures/device_back';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { DialogLayer } from './dialog_layer';

const dialogs = new DialogService();

// The sheets sit in a store shared by the tests, so one left open would show up in the next test's
// layer.
afterEach(closeDialogSheets);

describe('DialogLayer', () => {
  it('draws nothing without a sheet, then a sheet asked for before its code was loaded, and lets it close', async () => {
    const { container } = render(<DialogLayer />);
    expect(container).toBeEmptyDOMElement();

    act(() => void dialogs.alertDialog('Attention', 'Produit introuvable', 'OK'));
    // The sheet's code is loaded on demand: on a busy machine that takes longer than the default wait.
    expect(await screen.findByText('Produit introuvable', {}, { timeout: 15_000 })).toBeInTheDocument();

    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(dialogSheets.snapshot()).toHaveLength(0));
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
  });

  it("offers the device's back the sheet on top, closed as by its close button, and nothing once it leaves", async () => {
    render(<DialogLayer />);
    expect(pressDeviceBack()).toEqual([]);
    const confirm = vi.fn();
    act(() => void dialogs.alertWithResponse('Attention', 'Vider le panier ?', 'Annuler', 'Vider', confirm));
    expect(await screen.findByText('Vider le panier ?', {}, { timeout: 15_000 })).toBeInTheDocument();

    const offered = pressDeviceBack();
    expect(offered.map((handler) => handler.priority)).toEqual([90]);
    act(() => offered[0].run());

    // Read right after the press, without waiting, to catch the sheet while it is still in the
    // store but on its way out.
    expect(dialogSheets.snapshot().map((sheet) => sheet.phase)).toEqual(['closing']);
    // The back dismisses the question, so the callback for "Vider" must not run.
    expect(confirm).not.toHaveBeenCalled();
    // Sliding away, the sheet leaves the next press to what lies below it.
    expect(pressDeviceBack()).toEqual([]);
    await waitFor(() => expect(dialogSheets.snapshot()).toHaveLength(0));
  });
});
