/*
 * Runs the player against a detached element and reads the result back from the SVG attributes.
 * Fake timers drive the animation frames, so each advance of the clock gives a known frame. The
 * loading file is played through a full loop and stopped; the shipping file must leave its
 * container empty.
 */
import { readFileSync } from 'node:fs';

import { playIfShapes } from './shape_animation_player';

const LOADING: unknown = JSON.parse(readFileSync('public/assets/lottie/loading.json', 'utf8'));
const SHIPPING: unknown = JSON.parse(readFileSync('public/assets/lottie/shipping.json', 'utf8'));

/**
 * Heights come in drawing order, bottom layer first, so the first dot's height is the last entry.
 */
function dotHeights(container: Element): number[] {
  return [...container.querySelectorAll('svg > g')].map((layer) =>
    Number(/^translate\([\d.]+ ([\d.]+)\)/.exec(layer.getAttribute('transform') ?? '')?.[1]),
  );
}

// Restores the clock even when an assertion has thrown.
afterEach(() => vi.useRealTimers());

describe('playIfShapes', () => {
  it('draws the loading dots at once, plays them frame by frame in a loop, and removes them when stopped', () => {
    // Must come before playIfShapes, which requests its first animation frame at once.
    vi.useFakeTimers();
    const container = document.createElement('div');
    const stop = playIfShapes(container, LOADING, true);

    expect(stop).not.toBeNull();
    const ellipses = container.querySelectorAll('ellipse');
    expect(ellipses).toHaveLength(3);
    // SVG takes radii: the file's size of 22 gives 11. Its colour shares are scaled by 255 and
    // rounded, as 0.424 to 108.
    expect(ellipses[0].getAttribute('rx')).toBe('11');
    expect(ellipses[0].closest('[fill]')?.getAttribute('fill')).toBe('rgb(108 196 29)');
    expect(dotHeights(container)).toEqual([110, 110, 110]);

    // The clock starts at the first animation frame; 608 ms later is frame 18 of 30 per second: the
    // first dot at its top, the second on its way up.
    vi.advanceTimersByTime(16 + 610);
    const [third, second, first] = dotHeights(container);
    expect(first).toBeCloseTo(80, 4);
    expect(second).toBeLessThan(110);
    expect(third).toBe(110);

    // One loop of 45 frames later, the same picture.
    vi.advanceTimersByTime(1504);
    expect(dotHeights(container)[2]).toBeCloseTo(80, 4);

    stop?.();
    expect(container.querySelector('svg')).toBeNull();
  });

  it('draws nothing for an animation it leaves to the library', () => {
    const container = document.createElement('div');
    expect(playIfShapes(container, SHIPPING, true)).toBeNull();
    expect(container.childElementCount).toBe(0);
  });
});
