/*
 * Checks which player LottieAnimation picks for a file, and that an unreadable file leaves the
 * page empty. The animation files are the app's real ones, served through a stubbed fetch, while
 * the animation library is replaced by a mock whose calls show whether it was used. The component
 * loads its data and players asynchronously, so the tests wait for an effect before they assert.
 */
import { readFileSync } from 'node:fs';

import { render, waitFor } from '@testing-library/react';

import { LottieAnimation } from './lottie_animation';

/**
 * Mock factories are moved above the imports, so the object they return has to be hoisted with
 * them.
 */
const library = vi.hoisted(() => ({
  loadAnimation: vi.fn(() => ({ setSubframe: vi.fn(), destroy: vi.fn() })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: library }));

const FILES: Record<string, string> = {
  'loading.json': readFileSync('public/assets/lottie/loading.json', 'utf8'),
  'shipping.json': readFileSync('public/assets/lottie/shipping.json', 'utf8'),
};

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // Only the last path segment is looked up; an unlisted name gives a 404, which the component
      // turns into an error.
      const text = FILES[url.split('/').pop() ?? ''];
      return Promise.resolve(new Response(text ?? '', { status: text === undefined ? 404 : 200 }));
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  library.loadAnimation.mockClear();
});

describe('LottieAnimation', () => {
  it('draws the loading dots with the small player, without the animation library', async () => {
    const { container } = render(<LottieAnimation path="assets/lottie/loading.json" />);
    await waitFor(() => expect(container.querySelectorAll('ellipse')).toHaveLength(3));
    expect(library.loadAnimation).not.toHaveBeenCalled();
  });

  it('hands an animation the small player cannot draw to the library, with the content it read', async () => {
    render(<LottieAnimation path="assets/lottie/shipping.json" loop={false} />);
    await waitFor(() => expect(library.loadAnimation).toHaveBeenCalledTimes(1));
    expect(library.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: false, animationData: JSON.parse(FILES['shipping.json']) }),
    );
  });

  it('shows nothing, and throws nothing, for a file that cannot be read', async () => {
    const { container } = render(<LottieAnimation path="assets/lottie/missing.json" />);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // One timer turn lets the failed read settle, so the absence checks run after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.querySelector('svg')).toBeNull();
    expect(library.loadAnimation).not.toHaveBeenCalled();
  });
});
