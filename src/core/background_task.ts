// Tasks that must not hold up what the user waits for: the browser's scheduler runs them after
// the tasks of higher priority (network answers, storage callbacks, rendering).

interface PostTaskScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<unknown>;
}

export function inBackgroundTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(work, { priority: 'background' });
  else setTimeout(work, 0);
}
