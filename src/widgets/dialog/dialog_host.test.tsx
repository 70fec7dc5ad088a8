/*
 * Drives the dialog host through DialogService, as a screen would, and checks the sheets that
 * reach the page. Requests, closings and drawing meet in the shared dialogSheets store, so the
 * order of calls matters: a request made while a sheet is open is dropped, while one made after
 * closing has begun is shown. Several tests therefore pack calls into one act, or split them over
 * two, to hit a precise moment.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { DialogService, dialogSheets } from '../../core/dialog_service';
import { DialogHost } from './dialog_host';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';

setupIonicReact({ mode: 'md' });

const dialogs = new DialogService();

/**
 * Gives an empty list rather than throwing when no sheet is left, so a length of 0 can be
 * expected.
 */
function sheets(): HTMLElement[] {
  return screen.queryAllByTestId('dialog-sheet');
}

/**
 * Waits for the title, then climbs to its sheet, so that later queries stay within that sheet even
 * while another is still leaving.
 */
async function shownSheet(title: string): Promise<HTMLElement> {
  const heading = await screen.findByText(title);
  return heading.closest('[data-testid="dialog-sheet"]') as HTMLElement;
}

function buttonTexts(sheet: HTMLElement): string[] {
  return [...sheet.querySelectorAll('ion-button')].map((b) => b.textContent ?? '');
}

beforeEach(() => {
  render(<DialogHost />);
});
// The store outlives a single test: a sheet left open would make the next test's request be
// dropped.
afterEach(closeDialogSheets);

describe('DialogHost', () => {
  it('shows the close button alone at the end of an alert', async () => {
    // void makes the callback return undefined; returning the promise would turn this into an
    // asynchronous act that has to be awaited.
    act(() => void dialogs.alertDialog('Attention', 'Produit introuvable', 'OK'));
    const sheet = await shownSheet('Attention');
    expect(within(sheet).getByText('Produit introuvable')).toBeInTheDocument();
    expect(buttonTexts(sheet)).toEqual(['OK']);
  });

  it('puts close first and confirm last; confirm only calls back and keeps the sheet', async () => {
    // The callback asks for a sheet while its own is still open, so that request must be dropped
    // and the count must stay at one.
    const confirm = vi.fn(() => dialogs.showSheet('from the callback', 'm', 'OK'));
    act(() => void dialogs.alertWithResponse('Vider', 'Irréversible', 'Annuler', 'Supprimer', confirm));
    const sheet = await shownSheet('Vider');
    expect(buttonTexts(sheet)).toEqual(['Annuler', 'Supprimer']);

    fireEvent.click(within(sheet).getByText('Supprimer'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sheets()).toHaveLength(1);
    expect(screen.queryByText('from the callback')).toBeNull();
  });

  it('stays open on a backdrop tap or a dismiss attempt such as a drag', async () => {
    act(() => dialogs.showSheet('Attention', 'm', 'OK'));
    await shownSheet('Attention');
    const modal = document.querySelector('ion-modal')!;

    modal.dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true }));
    // dismiss resolves to false when the modal refuses to go. The store is checked as well as the
    // page, since the two could otherwise disagree.
    const dismissed = await act(() => modal.dismiss(undefined, 'gesture'));

    expect(dismissed).toBe(false);
    expect(sheets()).toHaveLength(1);
    expect(dialogSheets.snapshot()).toHaveLength(1);
  });

  it('drops a request while its sheet is open', async () => {
    const confirm = vi.fn();
    act(() => dialogs.showSheet('first', 'm', 'OK'));
    await shownSheet('first');
    act(() => dialogs.showSheet('second', 'm', 'OK', confirm, 'Go'));
    expect(screen.queryByText('second')).toBeNull();
    expect(sheets()).toHaveLength(1);
  });

  it('shows a sheet requested right after the close button', async () => {
    act(() => dialogs.showSheet('first', 'm', 'Fermer'));
    const first = await shownSheet('first');
    // The tap and the new request share one act, so the second sheet is asked for while the first
    // is still leaving.
    act(() => {
      fireEvent.click(within(first).getByText('Fermer'));
      dialogs.showSheet('second', 'm', 'OK');
    });
    await shownSheet('second');
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    expect(sheets()).toHaveLength(1);
  });

  it('chains a confirmation into a message when the callback closes its sheet first', async () => {
    // Closing comes first and is awaited; a message requested with the confirmation still open
    // would be dropped.
    const confirm = async () => {
      await dialogs.closeSheet();
      await dialogs.alertDialog('Envoyé', 'Commande envoyée', 'OK');
    };
    act(() => void dialogs.alertWithResponse('Commander', 'm', 'Annuler', 'Envoyer', () => void confirm()));
    fireEvent.click(within(await shownSheet('Commander')).getByText('Envoyer'));
    await shownSheet('Envoyé');
    await waitFor(() => expect(screen.queryByText('Commander')).toBeNull());
  });

  it('ignores taps on a sheet that is closing, so a double tap chains one sheet only', async () => {
    const confirm = vi.fn(async () => {
      await dialogs.closeSheet();
      await dialogs.alertWithResponse('Confirmez', 'm', 'Annuler', 'Commander', () => undefined);
    });
    act(
      () =>
        void dialogs.alertWithResponse('Indisponibles', 'm', 'Annuler', 'Continuer', () => void confirm()),
    );
    const first = await shownSheet('Indisponibles');
    const proceed = within(first).getByText('Continuer');
    // Nothing is awaited between the two taps, so the second lands on a sheet already closing and
    // must not run confirm again.
    act(() => {
      fireEvent.click(proceed);
      fireEvent.click(proceed);
    });
    // The close button of the leaving sheet must be ignored too, or it could disturb the chained
    // one.
    fireEvent.click(within(first).getByText('Annuler'));

    await shownSheet('Confirmez');
    await waitFor(() => expect(screen.queryByText('Indisponibles')).toBeNull());
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sheets()).toHaveLength(1);
  });

  // A back while the sheets' code still loads closes a sheet not drawn yet; a quick back closes one
  // whose modal has not presented itself yet. Either must still leave and let the next one show.
  it.each([
    [
      'closed before it is drawn',
      () =>
        act(() => {
          // Request and closing share one act, so the sheet is closed before it is drawn.
          dialogs.showSheet('Attention', 'm', 'Löschen');
          void dialogSheets.closeAll();
        }),
    ],
    [
      'closed once drawn, before its modal presents itself',
      () => {
        // A separate act draws the sheet first; the closing then follows at once, ahead of the
        // modal presenting itself.
        act(() => dialogs.showSheet('Attention', 'm', 'Löschen'));
        act(() => void dialogSheets.closeAll());
      },
    ],
  ])('lets a sheet %s leave, then shows the next one', async (_when, requestAndClose) => {
    requestAndClose();

    // Both the store and the page must empty; the next request then proves that nothing left
    // behind blocks a new sheet, and its OK button that this one still closes normally.
    await waitFor(() => expect(dialogSheets.snapshot()).toEqual([]));
    await waitFor(() => expect(sheets()).toHaveLength(0));
    act(() => dialogs.showSheet('Suivant', 'm', 'OK'));
    fireEvent.click(within(await shownSheet('Suivant')).getByText('OK'));
    await waitFor(() => expect(sheets()).toHaveLength(0));
  });
});
