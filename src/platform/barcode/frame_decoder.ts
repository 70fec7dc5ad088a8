import { describeError, log } from '../../core/logger';
import type { RecognisedCode } from './barcode_sdk';
import type { DecoderReply, DecoderRequest } from './decoder_messages';

interface Waiting {
  resolve(codes: readonly RecognisedCode[]): void;
  reject(error: Error): void;
}

/** The main thread's side of the decoder worker: one worker for the app, started on first need. */
export class FrameDecoder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  /** Resolves once the decoder's wasm is loaded and compiled. */
  async ready(): Promise<void> {
    await this.send({ kind: 'ready', id: this.nextId++ }, []);
  }

  /** Reads one camera frame; the frame is handed over to the worker. */
  decode(frame: ImageBitmap): Promise<readonly RecognisedCode[]> {
    return this.send({ kind: 'decode', id: this.nextId++, frame }, [frame]);
  }

  private send(request: DecoderRequest, transfer: Transferable[]): Promise<readonly RecognisedCode[]> {
    const worker = this.start();
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      worker.postMessage(request, transfer);
    });
  }

  private start(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./decoder_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DecoderReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.codes);
    };
    worker.onerror = (event) => {
      // Handled here: not an uncaught error of the page.
      event.preventDefault();
      log.warn(`Barcode decoder failed: ${describeError(event.message)}`);
      // A worker that failed to start is started again on the next request.
      worker.terminate();
      this.worker = null;
      const failed = [...this.waiting.values()];
      this.waiting.clear();
      for (const waiting of failed) waiting.reject(new Error(event.message));
    };
    this.worker = worker;
    return worker;
  }
}

export const frameDecoder = new FrameDecoder();
