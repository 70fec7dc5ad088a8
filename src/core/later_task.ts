// Work cut into tasks so that what else waits for the UI thread (network answers, storage
// callbacks, frames) runs in between; through the browser's scheduler where it has one.

interface PostTaskScheduler {
  postTask(work: () => void, options: { priority: 'user-visible' }): Promise<unknown>;
}

export function inLaterTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(work, { priority: 'user-visible' });
  else setTimeout(work, 0);
}

/** Resolves in a later task. */
export function laterTask(): Promise<void> {
  return new Promise((resolve) => inLaterTask(resolve));
}

/**
 * `work` over each of `items` in order, in later tasks of about `sliceMs` each (at least one item
 * per task); an empty list gives its empty result without waiting.
 */
export async function mapInLaterTasks<T, R>(
  items: readonly T[],
  work: (item: T) => R,
  sliceMs: number,
  now: () => number = () => performance.now(),
): Promise<R[]> {
  const results: R[] = [];
  while (results.length < items.length) {
    await laterTask();
    const until = now() + sliceMs;
    do results.push(work(items[results.length]));
    while (results.length < items.length && now() < until);
  }
  return results;
}
