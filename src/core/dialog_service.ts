import { bottomSheets } from './bottom_sheets';
import { log } from './logger';

// Short messages and confirmations as bottom sheets. The sheets themselves are drawn by the
// dialog host of the widgets layer; this side holds the rules, so controllers can use it too:
// a request while any bottom sheet is open is dropped, a sheet leaves only through its close
// button or `closeSheet`, and a sheet requested while the previous one is still sliding away
// waits for it to be gone before it is presented.

export interface SheetConfirm {
  readonly label: string;
  readonly onConfirm: () => void;
}

export interface SheetRequest {
  readonly title: string;
  readonly message: string;
  readonly closeLabel: string;
  /** The second button; none for a plain alert. */
  readonly confirm: SheetConfirm | null;
}

/** queued: accepted, waiting for the sheet before it to leave the screen; shown; closing: leaving. */
export type SheetPhase = 'queued' | 'shown' | 'closing';

/**
 * How a sheet requested to be waited for ended: closed by its button (or the device's back, or its
 * flow); taken away from outside before that (a new stack, a move through the history); or dropped
 * at the request, another bottom sheet being open.
 */
export type SheetEnd = 'closed' | 'takenAway' | 'dropped';

export interface DialogSheet {
  readonly id: number;
  readonly request: SheetRequest;
  readonly phase: SheetPhase;
}

class SheetStack {
  private sheets: readonly DialogSheet[] = [];
  private readonly releases = new Map<number, () => void>();
  private readonly dismissals = new Map<number, () => void>();
  private readonly gone = new Map<number, (end: SheetEnd) => void>();
  /** The sheets closing because they were taken away from outside. */
  private readonly takenAway = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Accepts the request unless a bottom sheet is open; false when it was dropped. */
  request(request: SheetRequest): boolean {
    return this.accept(request) !== null;
  }

  /** Accepts the request like `request`; resolves once its sheet has left the screen, at once when dropped. */
  requestUntilGone(request: SheetRequest): Promise<SheetEnd> {
    const id = this.accept(request);
    if (id === null) return Promise.resolve('dropped');
    return new Promise((resolve) => this.gone.set(id, resolve));
  }

  private accept(request: SheetRequest): number | null {
    if (bottomSheets.isOpen) {
      log.info('A bottom sheet is open: sheet request dropped');
      return null;
    }
    const id = this.nextId++;
    this.releases.set(
      id,
      bottomSheets.register(() => void this.takeAway(id)),
    );
    const phase: SheetPhase = this.sheets.some((s) => s.phase === 'closing') ? 'queued' : 'shown';
    this.publish([...this.sheets, { id, request, phase }]);
    return id;
  }

  /** Closes the newest sheet that is not already closing; resolves once it has left the screen. */
  close(): Promise<void> {
    const top = this.openOnTop();
    return top === undefined ? Promise.resolve() : this.closeSheet(top.id);
  }

  /** Closes that sheet unless it is already closing; resolves once it has left the screen. */
  private closeSheet(id: number): Promise<void> {
    const sheet = this.sheets.find((s) => s.id === id && s.phase !== 'closing');
    if (sheet === undefined) return Promise.resolve();
    this.release(sheet.id);
    // Nothing draws a queued sheet yet, and without a host nothing ever will.
    if (sheet.phase === 'queued' || this.listeners.size === 0) {
      this.dismissed(sheet.id);
      return Promise.resolve();
    }
    const gone = new Promise<void>((resolve) => this.dismissals.set(sheet.id, resolve));
    this.publish(this.sheets.map((s) => (s.id === sheet.id ? { ...s, phase: 'closing' } : s)));
    return gone;
  }

  /** Closes every sheet, as leaving the screen does: each is taken away. */
  async closeAll(): Promise<void> {
    const pending: Promise<void>[] = [];
    for (let top = this.openOnTop(); top !== undefined; top = this.openOnTop())
      pending.push(this.takeAway(top.id));
    await Promise.all(pending);
  }

  private openOnTop(): DialogSheet | undefined {
    return this.sheets.findLast((s) => s.phase !== 'closing');
  }

  /** Closes the sheet from outside, unless it is already closing. */
  private takeAway(id: number): Promise<void> {
    if (this.sheets.some((s) => s.id === id && s.phase !== 'closing')) this.takenAway.add(id);
    return this.closeSheet(id);
  }

  /** The host reports that a sheet has left the screen (closed by us or removed by navigation). */
  dismissed(id: number): void {
    if (!this.sheets.some((s) => s.id === id)) return;
    this.release(id);
    const rest = this.sheets.filter((s) => s.id !== id);
    const stillLeaving = rest.some((s) => s.phase === 'closing');
    this.publish(
      stillLeaving ? rest : rest.map((s) => (s.phase === 'queued' ? { ...s, phase: 'shown' } : s)),
    );
    const resolve = this.dismissals.get(id);
    this.dismissals.delete(id);
    resolve?.();
    this.gone.get(id)?.(this.takenAway.delete(id) ? 'takenAway' : 'closed');
    this.gone.delete(id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The sheets to draw, oldest first; a new array after every change. */
  snapshot = (): readonly DialogSheet[] => this.sheets;

  /** Forgets every sheet (tests start from an empty screen). */
  reset(): void {
    for (const id of [...this.releases.keys()]) this.release(id);
    for (const resolve of this.dismissals.values()) resolve();
    for (const resolve of this.gone.values()) resolve('closed');
    this.dismissals.clear();
    this.gone.clear();
    this.takenAway.clear();
    this.publish([]);
  }

  private release(id: number): void {
    this.releases.get(id)?.();
    this.releases.delete(id);
  }

  private publish(sheets: readonly DialogSheet[]): void {
    this.sheets = sheets;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one stack of dialog sheets of the app. */
export const dialogSheets = new SheetStack();

/** The app's messages and confirmations. Holds no state: any instance behaves the same. */
export class DialogService {
  /** Requests a sheet and returns at once; nothing happens while another bottom sheet is open. */
  showSheet(title: string, message: string, closeLabel: string, onConfirm?: (() => void) | null): void;
  showSheet(
    title: string,
    message: string,
    closeLabel: string,
    onConfirm: () => void,
    confirmLabel: string,
  ): void;
  showSheet(
    title: string,
    message: string,
    closeLabel: string,
    onConfirm?: (() => void) | null,
    confirmLabel?: string,
  ): void {
    const confirm =
      confirmLabel !== undefined && onConfirm !== undefined && onConfirm !== null
        ? { label: confirmLabel, onConfirm }
        : null;
    dialogSheets.request({ title, message, closeLabel, confirm });
  }

  /** A sheet with the close button only; completes at once, not when the sheet closes. */
  async alertDialog(title: string, message: string, closeLabel: string): Promise<void> {
    this.showSheet(title, message, closeLabel);
  }

  /** A sheet with the close button only, for callers that go on once it is closed (at once when dropped). */
  async alertUntilClosed(title: string, message: string, closeLabel: string): Promise<void> {
    await this.alertUntilEnded(title, message, closeLabel);
  }

  /** The same; tells how the sheet ended. */
  alertUntilEnded(title: string, message: string, closeLabel: string): Promise<SheetEnd> {
    return dialogSheets.requestUntilGone({ title, message, closeLabel, confirm: null });
  }

  /** A sheet with both buttons; the confirm button only calls `onConfirm`, which closes the sheet itself. */
  async alertWithResponse(
    title: string,
    message: string,
    closeLabel: string,
    confirmLabel: string,
    onConfirm: () => void,
  ): Promise<void> {
    this.showSheet(title, message, closeLabel, onConfirm, confirmLabel);
  }

  /** Closes the sheet on top (what its close button does); resolves once it has left the screen. */
  closeSheet(): Promise<void> {
    return dialogSheets.close();
  }
}
