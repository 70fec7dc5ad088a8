import { makeObservable, observable, runInAction } from 'mobx';

/**
 * A request that a button starts: taps while it runs are ignored, from the first tap to the end of
 * the request, also through steps (a synchronisation before the sending) that raise no loading flag.
 * `isRunning` is observable, so the button can show its spinner for the whole time.
 */
export class SingleFlight {
  isRunning = false;

  constructor() {
    makeObservable(this, { isRunning: observable });
  }

  /** Runs the task unless one runs already; null when the tap is ignored. */
  run(task: () => Promise<void>): Promise<void> | null {
    if (this.isRunning) return null;
    runInAction(() => (this.isRunning = true));
    const done = () => runInAction(() => (this.isRunning = false));
    try {
      return task().finally(done);
    } catch (error) {
      done();
      return Promise.reject(error);
    }
  }
}
