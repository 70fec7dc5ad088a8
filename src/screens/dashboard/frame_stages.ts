import { inLaterTask } from '../../core/later_task';

/**
 * Work put off until a frame has been drawn, one piece per task: each piece runs in a task of its own
 * after the next frame, so what it adds to the page is laid out in a frame of its own. Pieces run in
 * the order they were put off. While a page waits for its transition to show it, the pieces wait
 * too: the router shows the page only after some frames of its own, and a piece laid out in
 * between only delays them, for a frame nobody sees.
 */
const waiting: (() => void)[] = [];
let scheduled = false;

/** A page the router has not shown yet; one it hid again is not waited for. */
const PAGE_NOT_SHOWN = '.ion-page-invisible:not(.ion-page-hidden)';

function scheduleNext(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  // A frame's callbacks run before it is drawn; the later task comes after it.
  requestAnimationFrame(function drawn() {
    if (document.querySelector(PAGE_NOT_SHOWN) !== null) {
      requestAnimationFrame(drawn);
      return;
    }
    inLaterTask(() => {
      scheduled = false;
      waiting.shift()?.();
      scheduleNext();
    });
  });
}

/** Runs `piece` after a frame, behind the pieces already waiting; the answer cancels it if it has not run. */
export function afterFrame(piece: () => void): () => void {
  waiting.push(piece);
  scheduleNext();
  return () => {
    const index = waiting.indexOf(piece);
    if (index >= 0) waiting.splice(index, 1);
  };
}
