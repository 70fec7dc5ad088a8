import { log } from '../core/logger';

// A small service locator: long-lived controllers registered once, by type, for the whole
// process. A second registration of a type keeps the first instance, so the session
// controller built by the root view stays the one the whole app uses.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Initialisable {
  onInit?: () => void | Promise<void>;
}

const instances = new Map<Type<unknown>, unknown>();

export const Locator = {
  /** Registers `instance` under `type` unless one is registered; returns the instance in force. */
  put<T>(type: Type<T>, instance: T): T {
    if (instances.has(type)) return instances.get(type) as T;
    instances.set(type, instance);
    const started = (instance as Initialisable).onInit?.();
    if (started instanceof Promise)
      started.catch((error) => log.error(`${type.name} failed to start`, error));
    return instance;
  },

  find<T>(type: Type<T>): T {
    if (!instances.has(type)) throw new Error(`${type.name} is not registered`);
    return instances.get(type) as T;
  },

  tryFind<T>(type: Type<T>): T | undefined {
    return instances.get(type) as T | undefined;
  },

  isRegistered(type: Type<unknown>): boolean {
    return instances.has(type);
  },

  /** Forgets every registration; for tests only. */
  resetForTests(): void {
    instances.clear();
  },
};
