/*
 * Drives the dialog service against the shared `dialogSheets` stack and plays the host itself: a
 * listener that does nothing stands for the drawing, and a call of `dismissed` for a sheet that
 * has slid away. A shown sheet thus turns to closing on `closeSheet` and leaves the list on
 * `dismissed`. The stack and `bottomSheets` are shared by all the tests here, so each has to start
 * with both empty.
 */
import { bottomSheets } from './bottom_sheets';
import { DialogService, dialogSheets } from './dialog_service';

const dialogs = new DialogService();
const phases = () => dialogSheets.snapshot().map((s) => [s.request.title, s.phase]);

// Stands in for the host: something draws the sheets, and reports when one has left.
let detachHost: () => void;
beforeEach(() => {
  // Without a listener `closeSheet` would remove the sheet at once, and the closing phase could
  // not be observed.
  detachHost = dialogSheets.subscribe(() => {});
});
afterEach(() => {
  detachHost();
  // Releases the registrations in `bottomSheets` too; a sheet left open would make the next test's
  // requests be dropped.
  dialogSheets.reset();
});

describe('DialogService', () => {
  it('drops a request while a sheet is open, callback and all', async () => {
    const confirm = vi.fn();
    dialogs.showSheet('first', 'm', 'close');
    await dialogs.alertWithResponse('second', 'm', 'close', 'ok', confirm);
    expect(phases()).toEqual([['first', 'shown']]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('drops a request while another bottom sheet of the app is open', () => {
    const closeFilterSheet = bottomSheets.register(() => undefined);
    dialogs.showSheet('alert', 'm', 'close');
    expect(phases()).toEqual([]);
    closeFilterSheet();
    dialogs.showSheet('alert', 'm', 'close');
    expect(phases()).toEqual([['alert', 'shown']]);
  });

  it('builds the confirm button only with both a label and a callback', () => {
    const confirm = vi.fn();
    dialogs.showSheet('t', 'm', 'close', confirm);
    expect(dialogSheets.snapshot()[0].request.confirm).toBeNull();
    void dialogs.closeSheet();
    // Takes the closing sheet off the list, so that index 0 below is the new one.
    dialogSheets.dismissed(dialogSheets.snapshot()[0].id);
    dialogs.showSheet('t', 'm', 'close', confirm, 'ok');
    expect(dialogSheets.snapshot()[0].request.confirm).toEqual({ label: 'ok', onConfirm: confirm });
  });

  it('accepts the next sheet as soon as the previous one starts closing, and shows it once that one is gone', async () => {
    dialogs.showSheet('first', 'm', 'close');
    const gone = dialogs.closeSheet();
    // Closing has already released the first sheet's registration, so the second is accepted; it
    // registers in turn, and the third is dropped.
    dialogs.showSheet('second', 'm', 'close');
    dialogs.showSheet('third', 'm', 'close');
    expect(phases()).toEqual([
      ['first', 'closing'],
      ['second', 'queued'],
    ]);

    const firstId = dialogSheets.snapshot()[0].id;
    dialogSheets.dismissed(firstId);
    await gone;
    expect(phases()).toEqual([['second', 'shown']]);
  });

  it('resolves closeSheet only once the sheet has left the screen', async () => {
    dialogs.showSheet('first', 'm', 'close');
    let resolved = false;
    const gone = dialogs.closeSheet().then(() => (resolved = true));
    // Lets pending promise callbacks run, so that a promise resolved too early would show here.
    await Promise.resolve();
    expect(resolved).toBe(false);
    dialogSheets.dismissed(dialogSheets.snapshot()[0].id);
    await gone;
    expect(resolved).toBe(true);
  });

  it('closes at once when no host draws the sheets', async () => {
    detachHost();
    dialogs.showSheet('first', 'm', 'close');
    await dialogs.closeSheet();
    expect(phases()).toEqual([]);
    expect(bottomSheets.isOpen).toBe(false);
  });

  it('closes every sheet when the screen is left', async () => {
    dialogs.showSheet('first', 'm', 'close');
    const gone = dialogSheets.closeAll();
    // `closeAll` changes the phase before it first waits, so the change can be read right away.
    expect(phases()).toEqual([['first', 'closing']]);
    dialogSheets.dismissed(dialogSheets.snapshot()[0].id);
    await gone;
    expect(phases()).toEqual([]);
  });

  it('frees the screen when navigation removes a sheet', () => {
    dialogs.showSheet('first', 'm', 'close');
    // No `closeSheet` comes first: `dismissed` has to release the registration itself, or the
    // second request would be dropped.
    dialogSheets.dismissed(dialogSheets.snapshot()[0].id);
    dialogs.showSheet('second', 'm', 'close');
    expect(phases()).toEqual([['second', 'shown']]);
  });
});

describe('an alert waited for until it is closed', () => {
  it('resolves once its sheet has left the screen, and at once when it is dropped', async () => {
    let closed = false;
    const waiting = dialogs
      .alertUntilClosed('ModalWarning', 'ProductNotFound', 'OK')
      .then(() => (closed = true));
    // Dropped because the first alert is open; the promise must resolve without a `dismissed`, or
    // the test would hang here.
    await dialogs.alertUntilClosed('ModalWarning', 'dropped', 'OK');
    await Promise.resolve();
    expect(closed).toBe(false);

    const gone = dialogs.closeSheet();
    await Promise.resolve();
    expect(closed).toBe(false);
    dialogSheets.dismissed(dialogSheets.snapshot()[0].id);
    await gone;
    // `gone` and `waiting` are separate promises, both settled through the one `dismissed` call.
    await waiting;
    expect(closed).toBe(true);
  });
});
