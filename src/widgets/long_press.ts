/*
 * Turns a held press into one call of onLongPress: pointer down starts a timer, and lifting,
 * leaving or a cancelled pointer clears it.
 */
import { useEffect, useRef, type PointerEvent } from 'react';

import { LONG_PRESS_MS } from '../core/timing';

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/** The pointer handlers of an element that reacts to a press held for `LONG_PRESS_MS`. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const action = useRef(onLongPress);
  // Runs after every render, so a timer started before a redraw calls the newest callback, not the
  // one it was started with.
  useEffect(() => {
    action.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event) => {
      // Only the primary button counts; a touch contact reports 0 too.
      if (event.button !== 0) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        action.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A held finger opens the browser's own menu otherwise.
    onContextMenu: (event) => event.preventDefault(),
  };
}
