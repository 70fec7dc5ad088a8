import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

import { describeError, log } from '../core/logger';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The one offline rule of the app: the list holds "none". An empty list counts as online. */
export function isOfflineKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('none');
}

export interface Connectivity {
  /** The connection kinds now. */
  check(): Promise<ConnectionKind[]>;
  /** Delivers each new list of kinds, only when it differs from the one delivered before; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export function kindsOfStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function sameKinds(a: readonly ConnectionKind[] | undefined, b: readonly ConnectionKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** What is used of the Network plugin. */
export interface NetworkSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/** The Network plugin; its web implementation follows the browser's online and offline events. */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly network: NetworkSource = Network) {}

  async check(): Promise<ConnectionKind[]> {
    return kindsOfStatus(await this.network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    let previous: ConnectionKind[] | undefined;
    let active = true;
    const deliver = (kinds: ConnectionKind[]): void => {
      if (!active || sameKinds(previous, kinds)) return;
      previous = kinds;
      listener(kinds);
    };
    const handle = this.network.addListener('networkStatusChange', (status) =>
      deliver(kindsOfStatus(status)),
    );
    // The plugin reports changes only; the state at subscription comes first, so a change
    // between a caller's own check and this subscription is not lost.
    handle
      .then(() => this.check())
      .then(deliver)
      .catch((error) => log.warn(`Connectivity watch failed: ${describeError(error)}`));
    return () => {
      active = false;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** Connectivity for tests: the kinds are what `setConnection` last set. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(private kinds: ConnectionKind[] = ['wifi']) {}

  /** Sets the kinds; listeners hear of it when the list differs from the one before. */
  setConnection(kinds: ConnectionKind[]): void {
    if (sameKinds(this.kinds, kinds)) return;
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  async check(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
