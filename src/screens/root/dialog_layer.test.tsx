import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { DialogService, dialogSheets } from '../../core/dialog_service';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { DialogLayer } from './dialog_layer';

const dialogs = new DialogService();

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
});
