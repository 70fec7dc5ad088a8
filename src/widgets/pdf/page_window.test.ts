import { canvasScale, drawnPages, pinchZoom } from './page_window';

describe('drawnPages', () => {
  it.each([
    [1, 40, [1, 2]],
    [2, 40, [1, 2, 3]],
    [40, 40, [39, 40]],
    [1, 1, [1]],
  ])('around page %i of %i draws %j', (current, count, pages) => {
    expect(drawnPages(current, count)).toEqual(pages);
  });
});

describe('canvasScale', () => {
  it.each([
    // A phone page at its screen density stays sharp.
    [412, 583, 2.625, 2.625],
    // A page zoomed four times is drawn under the pixel budget instead.
    [1648, 2331, 2.625, Math.sqrt(8_000_000 / (1648 * 2331))],
    [412, 583, 0.5, 1],
  ])('of a %ix%i page at density %d is %d', (width, height, density, scale) => {
    expect(canvasScale(width, height, density)).toBeCloseTo(scale, 6);
    expect(width * height * canvasScale(width, height, density) ** 2).toBeLessThanOrEqual(8_000_000 + 1);
  });
});

describe('pinchZoom', () => {
  it.each([
    [1, 100, 200, 2],
    [2, 100, 400, 4],
    [2, 100, 10, 1],
    [3, 0, 50, 3],
  ])('from zoom %d, fingers %d then %d apart, gives %d', (start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBe(zoom);
  });
});
