import { log } from '../core/logger';
import type { AppLifecycleState } from '../platform/lifecycle';

/** What the lifecycle handling needs from the registered controllers. */
export interface LifecycleActions {
  isLogged(): boolean;
  isUpdating(): boolean;
  /**
   * A loading sequence runs (it synchronises, refreshes and asks the version gate itself), or the
   * last one ended on the loading-error screen, whose retry loads again.
   */
  isStartUnfinished(): boolean;
  /** The cart synchronisation of a pause (a sync-only refresh), not awaited. */
  syncOnPause(): void;
  /** The resume steps, started in order, none awaited. */
  runResumeSteps(): void;
}

type RecordedState = 'resumed' | 'inactive' | 'paused';

/**
 * Reacts to the app lifecycle: a pause synchronises the carts, a resume after a pause or an
 * inactive phase refreshes everything. Only paused, inactive and resumed are recorded.
 */
export class LifecycleHandler {
  lifecycleState: RecordedState = 'resumed';

  constructor(private readonly actions: LifecycleActions) {}

  onStateChange(state: AppLifecycleState): void {
    log.debug(`AppLifecycleState.${state}`);
    switch (state) {
      case 'detached':
        log.debug('AppLifecycleState.detached');
        break;
      case 'hidden':
        log.debug('AppLifecycleState.hidden');
        break;
      case 'inactive':
        this.lifecycleState = 'inactive';
        break;
      case 'paused':
        this.lifecycleState = 'paused';
        if (this.startsNothing()) break;
        if (!this.actions.isUpdating()) this.actions.syncOnPause();
        break;
      case 'resumed':
        if (this.lifecycleState !== 'paused' && this.lifecycleState !== 'inactive') break;
        this.lifecycleState = 'resumed';
        if (!this.startsNothing()) this.actions.runResumeSteps();
        break;
    }
  }

  // Without a session there is nothing to do; until the start is over, the loading does it.
  private startsNothing(): boolean {
    return !this.actions.isLogged() || this.actions.isStartUnfinished();
  }
}
