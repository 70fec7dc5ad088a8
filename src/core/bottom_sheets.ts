// The app-wide answer to "is a bottom sheet open?". Every bottom sheet of the app (the dialog
// service's and the screens' own) registers here while it is on screen; a sheet that has begun
// to close no longer counts, so the next one can be requested at once.

class BottomSheetRegistry {
  private readonly shown = new Set<symbol>();

  get isOpen(): boolean {
    return this.shown.size > 0;
  }

  /** Counts a sheet as open; call the returned function when it starts to close (repeat calls are harmless). */
  register(): () => void {
    const token = Symbol('sheet');
    this.shown.add(token);
    return () => {
      this.shown.delete(token);
    };
  }
}

export const bottomSheets = new BottomSheetRegistry();
