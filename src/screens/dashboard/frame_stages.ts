/**
 * Work put off until a frame has been drawn, one piece per task: each piece runs in a task of its own
 * after the next frame, so what it adds to the page is laid out in a frame of its own. Pieces run in
 * the order they were put off.
 */
const waiting: (() => void)[] = [];
let scheduled = false;

function scheduleNext(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  // A frame's callbacks run before it is drawn; the timer's task comes after it.
  requestAnimationFrame(() => {
    setTimeout(() => {
      scheduled = false;
      waiting.shift()?.();
      scheduleNext();
    }, 0);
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
