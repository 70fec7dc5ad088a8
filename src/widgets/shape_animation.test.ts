/*
 * Checks which animation data is accepted for the small player and how positions are interpolated
 * between key frames. Both JSON files are read once, by paths relative to the working directory,
 * so the tests must start from the project root. The loading file is the accepted sample; the
 * refused cases are mostly copies of it with one change each, so a null result can be traced to
 * that change.
 */
import { readFileSync } from 'node:fs';

import { readShapeAnimation, transformAt, type ShapeAnimation } from './shape_animation';

const LOADING: unknown = JSON.parse(readFileSync('public/assets/lottie/loading.json', 'utf8'));
const SHIPPING: unknown = JSON.parse(readFileSync('public/assets/lottie/shipping.json', 'utf8'));

function loading(): ShapeAnimation {
  const animation = readShapeAnimation(LOADING);
  // Fails with a clear message and narrows the type, so that callers need no null check.
  if (animation === null) throw new Error('The loading animation should be drawn by the small player');
  return animation;
}

/** The loading file with one change made to a copy of it. */
function loadingWith(
  change: (json: { layers: Record<string, unknown>[] } & Record<string, unknown>) => void,
) {
  // LOADING is shared by all tests, and the changed copies are built while the test table is set
  // up; changing the original would spoil the other cases.
  const copy = structuredClone(LOADING) as { layers: Record<string, unknown>[] } & Record<string, unknown>;
  change(copy);
  return copy;
}

describe('readShapeAnimation', () => {
  it('reads the loading dots: three layers, bottom first, each one green dot', () => {
    const animation = loading();
    expect(animation).toMatchObject({ width: 200, height: 200, frameRate: 30, inFrame: 0, outFrame: 45 });
    // Layers come out in the reverse of the file's order, so the dot at x 60 is last. Scale 100 in
    // the file is printed as 1.
    expect(animation.layers.map((layer) => transformAt(layer.transform, 0).matrix)).toEqual([
      'translate(140 110) rotate(0) scale(1 1) translate(0 0)',
      'translate(100 110) rotate(0) scale(1 1) translate(0 0)',
      'translate(60 110) rotate(0) scale(1 1) translate(0 0)',
    ]);
    expect(animation.layers[0].groups).toEqual([
      expect.objectContaining({
        ellipses: [{ center: [0, 0], size: [22, 22] }],
        color: [0.424, 0.769, 0.114],
      }),
    ]);
  });

  it.each([
    ['the shipping animation (rectangles, paths, strokes)', SHIPPING],
    ['a layer tied to a parent', loadingWith((json) => (json.layers[0].parent = 2))],
    ['an image layer', loadingWith((json) => (json.layers[1].ty = 2))],
    ['a layer under a matte', loadingWith((json) => (json.layers[2].tt = 1))],
    ['a composition with assets', loadingWith((json) => (json.assets = [{ id: 'image', p: 'a.png' }]))],
    [
      'a position moving along a curve',
      loadingWith((json) => {
        // Indexes here follow the file's own order, before the reader reverses the layers.
        const position = (json.layers[0].ks as { p: { k: Record<string, unknown>[] } }).p;
        // One nonzero tangent component is enough for a refusal; tangents of all zeros are
        // accepted as straight motion.
        position.k[1].to = [0, -10, 0];
      }),
    ],
    ['no layers at all', { v: '5.7.4', fr: 30, ip: 0, op: 45, w: 200, h: 200 }],
    ['not an animation', 'loading'],
  ])('leaves %s to the animation library', (_case, data) => {
    expect(readShapeAnimation(data)).toBeNull();
  });
});

describe('transformAt', () => {
  // The first dot rests until frame 8, rises to 80 at frame 18 and is back at 110 by frame 28, easing in
  // and out symmetrically, so half the time between two key frames is half the way.
  it.each([
    [0, 110],
    [8, 110],
    [13, 95],
    [18, 80],
    [23, 95],
    [28, 110],
    [44, 110],
    [60, 110],
  ])('puts the first dot at frame %i at height %d', (frame, y) => {
    const first = loading().layers[2];
    // When the matrix does not match, translateY is undefined and its Number is NaN, which fails
    // the comparison.
    const [, translateY] = /^translate\(60 ([\d.]+)\)/.exec(transformAt(first.transform, frame).matrix) ?? [];
    expect(Number(translateY)).toBeCloseTo(y, 4);
  });

  it('moves faster in the middle of a step than at its ends', () => {
    const first = loading().layers[2];
    const heightAt = (frame: number) =>
      Number(/^translate\(60 ([\d.]+)\)/.exec(transformAt(first.transform, frame).matrix)?.[1]);
    // Linear motion would cover 30 units in 10 frames, 3 in each of these one-frame spans, and
    // fail the test. The dot is rising, so both differences are negative and are compared by size.
    const early = heightAt(9) - heightAt(8);
    const middle = heightAt(13.5) - heightAt(12.5);
    expect(Math.abs(middle)).toBeGreaterThan(Math.abs(early) * 2);
  });
});
