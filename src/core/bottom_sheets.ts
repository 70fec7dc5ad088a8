// The app-wide answer to "is a bottom sheet open?". Every bottom sheet of the app (the dialog
// service's and the screens' own) registers here while it is on screen; a sheet that has begun
// to close no longer counts, so the next one can be requested at once.

class BottomSheetRegistry {
  private readonly shown = new Map<symbol, (() => void) | null>();

  get isOpen(): boolean {
    return this.shown.size > 0;
  }

  /**
   * Counts a sheet as open; call the returned function when it starts to close (repeat calls are
   * harmless). `close` closes the sheet from outside, as a new navigation stack does.
   */
  register(close: (() => void) | null = null): () => void {
    const token = Symbol('sheet');
    this.shown.set(token, close);
    return () => {
      this.shown.delete(token);
    };
  }

  /** Closes every sheet that registered a close callback (the dialog service closes its own). */
  closeAll(): void {
    for (const close of [...this.shown.values()]) close?.();
  }
}

export const bottomSheets = new BottomSheetRegistry();
