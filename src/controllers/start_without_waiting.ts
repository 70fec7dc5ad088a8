import { describeError, log } from '../core/logger';

/** Starts a step whose result nobody waits for; its failure, raised or rejected, is only logged. */
export function startWithoutWaiting(name: string, step: () => unknown): void {
  const report = (error: unknown) => log.error(`${name} failed: ${describeError(error)}`);
  try {
    const started = step();
    if (started instanceof Promise) started.catch(report);
  } catch (error) {
    report(error);
  }
}
