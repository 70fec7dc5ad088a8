import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface Lifecycle {
  /** Hears every lifecycle state reported from now on; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

// The states in the order an app passes through them on its way to the background. Moving
// between two states reports every state in between, as Android apps report them: going away
// is inactive, hidden, paused; coming back is hidden, inactive, resumed.
const PATH: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

class LifecycleEmitter implements Lifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected report(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Turns the platform's foreground and background signals into lifecycle states. */
export class PlatformLifecycle extends LifecycleEmitter {
  private current: AppLifecycleState = 'resumed';

  /** Listens to the Capacitor app events on Android and to the page's visibility in a browser. */
  static start(): PlatformLifecycle {
    const lifecycle = new PlatformLifecycle();
    if (Capacitor.isNativePlatform()) {
      void App.addListener('pause', () => lifecycle.moveTo('paused'));
      void App.addListener('resume', () => lifecycle.moveTo('resumed'));
    } else {
      document.addEventListener('visibilitychange', () =>
        lifecycle.moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
      );
      window.addEventListener('pagehide', () => lifecycle.moveTo('detached'));
      // A page restored from the back-forward cache runs again.
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) lifecycle.moveTo('resumed');
      });
    }
    return lifecycle;
  }

  /** Reports the states between the current one and `target`, then `target`; nothing when already there. */
  moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    // A detached app comes back straight to its new state: it was not paused on the way.
    const steps = this.current === 'detached' ? [target] : between(this.current, target);
    this.current = target;
    for (const state of steps) this.report(state);
  }
}

function between(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = PATH.indexOf(from);
  const end = PATH.indexOf(to);
  const step = end > start ? 1 : -1;
  const states: AppLifecycleState[] = [];
  for (let i = start + step; i !== end + step; i += step) states.push(PATH[i]);
  return states;
}

/** Lifecycle for tests: `emit` reports exactly the state given. */
export class MemoryLifecycle extends LifecycleEmitter {
  emit(state: AppLifecycleState): void {
    this.report(state);
  }
}
