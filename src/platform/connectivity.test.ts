/*
 * Pins down how network statuses become connection kinds, when kinds count as offline, and when
 * listeners hear of a change. The Capacitor variant is driven through `FakeNetwork`, whose
 * `report` plays a status change, while the memory variant is set directly. Both are expected to
 * pass on a list only when it differs from the one before, but they differ at subscription: the
 * first delivers the current state, the second stays silent.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';

import {
  CapacitorConnectivity,
  isOfflineKinds,
  kindsOfStatus,
  MemoryConnectivity,
  type ConnectionKind,
  type NetworkSource,
} from './connectivity';

describe('the offline rule', () => {
  // A single 'none' makes the list offline even beside 'wifi', while an empty list does not count
  // as offline.
  it.each<[ConnectionKind[], boolean]>([
    [['none'], true],
    [['wifi', 'none'], true],
    [[], false],
    [['wifi'], false],
    [['mobile', 'vpn'], false],
    [['other'], false],
  ])('%j is offline: %s', (kinds, offline) => {
    expect(isOfflineKinds(kinds)).toBe(offline);
  });
});

describe('connection kinds of a network status', () => {
  // `connected: false` wins over the type, so a disconnected wifi gives 'none'. The last row shows
  // that the type 'none' gives 'none' even when the status says connected.
  it.each<[ConnectionStatus, ConnectionKind[]]>([
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ])('%j gives %j', (status, kinds) => {
    expect(kindsOfStatus(status)).toEqual(kinds);
  });
});

/**
 * Stands in for the network plugin: it starts on wifi and keeps its listeners in a set, so the
 * handle's `remove` takes out exactly the one it was returned for.
 */
class FakeNetwork implements NetworkSource {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private listeners = new Set<(status: ConnectionStatus) => void>();

  async getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }

  async addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) {
    this.listeners.add(listener);
    const handle: PluginListenerHandle = { remove: async () => void this.listeners.delete(listener) };
    return handle;
  }

  report(status: ConnectionStatus): void {
    // Stored before the listeners run, so a `getStatus` call made from one of them agrees with the
    // status it was handed.
    this.status = status;
    for (const listener of this.listeners) listener(status);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Capacitor connectivity', () => {
  it('delivers the state at subscription, then only lists that differ from the last one', async () => {
    const network = new FakeNetwork();
    const connectivity = new CapacitorConnectivity(network);
    const heard: ConnectionKind[][] = [];
    connectivity.onChange((kinds) => heard.push(kinds));
    // The fake answers through promises, so the first delivery comes after `onChange` has
    // returned; waiting here puts it ahead of the reports below.
    await settle();

    network.report({ connected: true, connectionType: 'wifi' });
    network.report({ connected: false, connectionType: 'none' });
    network.report({ connected: false, connectionType: 'none' });
    network.report({ connected: true, connectionType: 'cellular' });

    // Four reports add two entries to the initial wifi: the repeated wifi and the second 'none'
    // are dropped.
    expect(heard).toEqual([['wifi'], ['none'], ['mobile']]);
  });

  it('delivers nothing after unsubscribing', async () => {
    const network = new FakeNetwork();
    const heard: ConnectionKind[][] = [];
    const unsubscribe = new CapacitorConnectivity(network).onChange((kinds) => heard.push(kinds));
    await settle();
    unsubscribe();

    network.report({ connected: false, connectionType: 'none' });

    // The one entry is the delivery at subscription, which came before `unsubscribe`.
    expect(heard).toEqual([['wifi']]);
  });
});

describe('memory connectivity', () => {
  it('reports a set list only when it differs from the current one', async () => {
    const connectivity = new MemoryConnectivity(['wifi']);
    const heard: ConnectionKind[][] = [];
    connectivity.onChange((kinds) => heard.push(kinds));

    connectivity.setConnection(['wifi']);
    connectivity.setConnection(['none']);
    connectivity.setConnection(['none']);
    connectivity.setConnection(['wifi', 'vpn']);

    // The starting wifi is missing because nothing is delivered at subscription, and setting it
    // again changes nothing.
    expect(heard).toEqual([['none'], ['wifi', 'vpn']]);
    expect(await connectivity.check()).toEqual(['wifi', 'vpn']);
  });
});
