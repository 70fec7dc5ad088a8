import { CapacitorTextSize } from './text_size';

describe('the text sizes', () => {
  it.each([
    // The web view would scale every text by the phone's font-size setting.
    ['on the phone', true, [[{ value: 1 }]]],
    ['in a browser', false, []],
  ])('%s stay those of the theme', async (_where, native, zooms) => {
    const set = vi.fn(async () => undefined);

    await new CapacitorTextSize({ set }, () => native).keepThemeSizes();

    expect(set.mock.calls).toEqual(zooms);
  });
});
