import { inLaterTask } from '../../core/later_task';
import { STAGE_PAGE_WAIT_FRAMES } from '../../core/timing';

/**
 * Work put off until a frame has been drawn, one piece per task: each piece runs in a task of its own
 * after the next frame, so what it adds to the page is laid out in a frame of its own. Pieces run in
 * the order they were put off. While a page waits for its transition to show it, the pieces wait
 * too: the router shows the page only after some frames of its own, and a piece laid out in
 * between only delays them, for a frame nobody sees. A page still not shown after
 * `STAGE_PAGE_WAIT_FRAMES` is waited for no more: Ionic may leave one invisible for good.
 */
const waiting: (() => void)[] = [];
let scheduled = false;

/** A page the router has not shown yet; one it hid again is not waited for. */
const PAGE_NOT_SHOWN = '.ion-page-invisible:not(.ion-page-hidden)';
const outwaited = new WeakSet<Element>();

function pagesNotShown(): Element[] {
  return [...document.querySelectorAll(PAGE_NOT_SHOWN)].filter((page) => !outwaited.has(page));
}

function scheduleNext(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  let framesWaited = 0;
  // A frame's callbacks run before it is drawn; the later task comes after it.
  requestAnimationFrame(function drawn() {
    const notShown = pagesNotShown();
    if (notShown.length > 0) {
      framesWaited++;
      if (framesWaited < STAGE_PAGE_WAIT_FRAMES) {
        requestAnimationFrame(drawn);
        return;
      }
      for (const page of notShown) outwaited.add(page);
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
