// The app-wide answer to "is a bottom sheet open?". Every bottom sheet of the app (the dialog
// service's and the screens' own) registers here while it is on screen, with the way to close it;
// a sheet that has begun to close no longer counts, so the next one can be requested at once.

class BottomSheetRegistry {
  private readonly shown = new Map<symbol, () => void>();
  private readonly waiting: (() => void)[] = [];

  get isOpen(): boolean {
    return this.shown.size > 0;
  }

  /**
   * Counts a sheet as open; call the returned function when it starts to close (repeat calls are
   * harmless). `close` closes the sheet from outside, as a new navigation stack does.
   */
  register(close: () => void): () => void {
    const token = Symbol('sheet');
    this.shown.set(token, close);
    return () => {
      if (this.shown.delete(token) && this.shown.size === 0) {
        for (const resolve of this.waiting.splice(0)) resolve();
      }
    };
  }

  /**
   * Closes every sheet; resolves once none is open any more. A screen's sheet starts to close only
   * after its modal has heard of it, and a sheet requested before then would be dropped.
   */
  closeAll(): Promise<void> {
    for (const close of [...this.shown.values()]) close();
    if (!this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

export const bottomSheets = new BottomSheetRegistry();
