/*
 * Checks how page events and direct `moveTo` calls turn into sequences of lifecycle states. The
 * browser tests fake the page's visibility, dispatch real DOM events and compare what a subscriber
 * heard; the others drive a lifecycle that listens to no platform events. A new lifecycle begins
 * as resumed, so each expected list starts from there.
 */
import { PlatformLifecycle, type AppLifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
// The page's own visibility cannot be set, so a getter reading the variable above takes its place.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

function startRecording(): AppLifecycleState[] {
  const heard: AppLifecycleState[] = [];
  PlatformLifecycle.start().subscribe((state) => heard.push(state));
  return heard;
}

// Resets the variable without an event, so no lifecycle hears a move.
afterEach(() => {
  visibility = 'visible';
});

describe('browser lifecycle', () => {
  it('reports a hidden page as going to the background, and its return', () => {
    const heard = startRecording();

    setVisibility('hidden');
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);

    heard.length = 0;
    setVisibility('visible');
    expect(heard).toEqual(['hidden', 'inactive', 'resumed']);
  });

  it('reports a repeated signal once', () => {
    const heard = startRecording();

    setVisibility('hidden');
    setVisibility('hidden');

    expect(heard.filter((state) => state === 'paused')).toHaveLength(1);
  });

  it('reports a page being left as detached, and a page restored from the cache as resumed', () => {
    const heard = startRecording();

    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    // Hiding had already led to paused, so leaving adds just the one step to detached.
    expect(heard.at(-1)).toBe('detached');

    heard.length = 0;
    // Only a `persisted` pageshow counts as a return; an ordinary page load fires the event too.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(heard).toEqual(['resumed']);
  });
});

describe('lifecycle moves', () => {
  // Each row gives the targets and then all states heard. In the second, resumed to paused passes
  // inactive and hidden, and the way back to inactive passes hidden. In the third, detached to
  // paused is a single step, because leaving detached skips the states between.
  it.each<[AppLifecycleState[], AppLifecycleState[]]>([
    [
      ['inactive', 'resumed'],
      ['inactive', 'resumed'],
    ],
    [
      ['paused', 'inactive'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive'],
    ],
    [
      ['detached', 'paused'],
      ['inactive', 'hidden', 'paused', 'detached', 'paused'],
    ],
  ])('moving through %j reports %j', (targets, reported) => {
    const lifecycle = new PlatformLifecycle();
    const heard: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => heard.push(state));

    for (const target of targets) lifecycle.moveTo(target);

    expect(heard).toEqual(reported);
  });

  it('stops reporting to an unsubscribed listener', () => {
    const lifecycle = new PlatformLifecycle();
    const heard: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => heard.push(state));
    unsubscribe();

    lifecycle.moveTo('paused');

    expect(heard).toEqual([]);
  });
});
