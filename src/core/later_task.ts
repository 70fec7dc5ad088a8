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
