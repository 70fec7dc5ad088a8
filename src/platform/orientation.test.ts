import { CapacitorOrientation } from './orientation';

describe('the portrait lock', () => {
  it.each([
    // The plugin's "portrait" is upright only on Android; the manifest keeps both portraits there.
    ['on the phone', true, []],
    ['in a browser', false, [[{ orientation: 'portrait' }]]],
  ])('%s leaves the app upright or upside down', async (_where, native, locks) => {
    const lock = vi.fn(async () => undefined);

    await new CapacitorOrientation({ lock }, () => native).lockPortrait();

    expect(lock.mock.calls).toEqual(locks);
  });
});
