// A news link waits until the web page it opened is closed: the page reports its own closing here.
const waiting = new Map<string, Array<() => void>>();

/** Resolves when the web view page at `path` closes. */
export function whenWebViewCloses(path: string): Promise<void> {
  return new Promise((resolve) => waiting.set(path, [...(waiting.get(path) ?? []), resolve]));
}

export function webViewClosed(path: string): void {
  const resolves = waiting.get(path) ?? [];
  waiting.delete(path);
  for (const resolve of resolves) resolve();
}
