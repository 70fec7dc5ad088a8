import { historyIndex, keepBackWithinStack } from './stack_history';

// The history as the router numbers it: entry i holds { idx: i, key: `k${i}` }. The stack's first
// page is entry 2; entries 0 and 1 hold pages its replacement replaced.
const FIRST = 2;
let removals: (() => void)[] = [];

function entries(count: number): void {
  window.history.replaceState({ idx: 0, key: 'k0' }, '');
  for (let index = 1; index < count; index += 1)
    window.history.pushState({ idx: index, key: `k${index}` }, '');
}

interface Listeners {
  /** Every entry reached, as seen by a listener added before the guard. */
  reached: number[];
  /** The entries the router hears of: its listener comes after the guard's. */
  heard: number[];
}

function guardBetween(shownKey: string): Listeners {
  const listeners: Listeners = { reached: [], heard: [] };
  const listen = (into: number[]) => {
    const listener = () => into.push(historyIndex());
    window.addEventListener('popstate', listener);
    removals.push(() => window.removeEventListener('popstate', listener));
  };
  listen(listeners.reached);
  removals.push(
    keepBackWithinStack(
      () => FIRST,
      () => shownKey,
    ),
  );
  listen(listeners.heard);
  return listeners;
}

afterEach(() => {
  for (const remove of removals) remove();
  removals = [];
});

describe('keepBackWithinStack', () => {
  it.each([
    // Forward again to the first page; the router, which shows it, hears nothing.
    { name: 'a back from the first page', from: FIRST, delta: -1, shown: 'k2', reached: [1, 2], heard: [] },
    // The router showed another page: it hears the way up to the first one.
    {
      name: 'a jump below it from a page above',
      from: 3,
      delta: -3,
      shown: 'k3',
      reached: [0, 2],
      heard: [2],
    },
    { name: 'a back within the stack', from: 3, delta: -1, shown: 'k3', reached: [2], heard: [2] },
  ])('$name', async ({ from, delta, shown, reached, heard }) => {
    entries(from + 1);
    const listeners = guardBetween(shown);

    window.history.go(delta);

    await vi.waitFor(() => expect(listeners.reached).toEqual(reached));
    expect(listeners.heard).toEqual(heard);
  });
});
