/*
 * Checks the retry path of the decoder's worker with the zxing library mocked. Importing the
 * worker starts a load and installs `onmessage` on the window; `ask` then sends a request and
 * waits for the reply carrying its id.
 */
import type { DecoderReply } from './decoder_messages';

const zxing = vi.hoisted(() => ({
  prepareZXingModule: vi.fn(),
  purgeZXingModule: vi.fn(),
  readBarcodes: vi.fn(),
}));
vi.mock('zxing-wasm/reader', () => zxing);

describe('the decoder worker', () => {
  it('loads its wasm again after a failed load, instead of failing every later request', async () => {
    // Offline at the worker's start and at the first request, online at the second.
    zxing.prepareZXingModule
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({});
    const replies: DecoderReply[] = [];
    vi.spyOn(window, 'postMessage').mockImplementation(
      (reply: unknown) => void replies.push(reply as DecoderReply),
    );
    await import('./decoder_worker');
    const ask = async (id: number) => {
      (window.onmessage as (event: { data: unknown }) => Promise<void>)({ data: { kind: 'ready', id } });
      await vi.waitFor(() => expect(replies.map((reply) => reply.id)).toContain(id));
    };

    await ask(1);
    await ask(2);

    expect(replies).toEqual([
      { id: 1, error: 'Error: offline' },
      { id: 2, codes: [] },
    ]);
    // The load at import and the one for request 1 each fail and purge; request 2 loads cleanly
    // and purges nothing.
    expect(zxing.purgeZXingModule).toHaveBeenCalledTimes(2);
  });
});
