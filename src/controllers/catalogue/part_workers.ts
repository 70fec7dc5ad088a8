import { readPart, type PartReader } from './catalogue_body';
import type { TreePart } from './catalogue_transfer';

// The catalogue worker's helpers: more workers of the same script, each reading the parts of a
// downloaded catalogue handed to it, so that a large catalogue is read on several cores at once.

/** A downloaded body longer than this is read in parts of about this size. */
export const PART_BYTES = 3_000_000;

/** At most this many helpers; a phone keeps cores for the UI thread and the catalogue worker. */
const MOST_HELPERS = 3;

/** The name a helper is started with: its script then serves parts only. */
export const PART_WORKER_NAME = 'catalogue-part';

export type PartRequest = { kind: 'readPart'; id: number; bytes: Uint8Array };

export type PartAnswer =
  | { kind: 'partRead'; id: number; part: TreePart }
  | { kind: 'partFailed'; id: number; name: string; message: string };

/** What the helpers need of a worker; the browser's `Worker` fits. */
export interface HelperWorker {
  onmessage: ((event: MessageEvent<PartAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PartRequest): void;
  terminate(): void;
}

interface Waiting {
  bytes: Uint8Array;
  resolve(part: TreePart): void;
  reject(error: Error): void;
}

/** How many helpers to start, given the device's cores. */
export function helperCount(cores: number | undefined): number {
  return Math.min(MOST_HELPERS, Math.max(1, (cores ?? 2) - 2));
}

/** Hands parts to helpers in turn, started when the first part is handed out. */
export class PartWorkers implements PartReader {
  readonly partBytes = PART_BYTES;
  private readonly helpers: HelperWorker[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private readonly owner = new Map<number, HelperWorker>();
  private readonly broken = new Set<HelperWorker>();
  private nextId = 0;

  constructor(
    private readonly start: () => HelperWorker,
    private readonly count: number,
  ) {}

  read(bytes: Uint8Array): Promise<TreePart> {
    if (this.count === 0) return Promise.resolve().then(() => readPart(bytes));
    if (this.helpers.length === 0) this.startHelpers();
    const id = this.nextId++;
    const helper = this.helpers[id % this.helpers.length];
    return new Promise<TreePart>((resolve, reject) => {
      this.waiting.set(id, { bytes, resolve, reject });
      this.owner.set(id, helper);
      if (this.broken.has(helper)) this.readHere(id);
      // A copy goes: the bytes stay here for a helper that cannot run.
      else helper.postMessage({ kind: 'readPart', id, bytes });
    });
  }

  /** Stops the helpers; a part still out is no longer waited for. */
  close(): void {
    for (const helper of this.helpers) helper.terminate();
    this.helpers.length = 0;
  }

  private startHelpers(): void {
    for (let i = 0; i < this.count; i++) {
      const helper = this.start();
      helper.onmessage = ({ data }) => this.answer(data);
      // A helper whose script cannot run: its parts are read here instead.
      helper.onerror = (event) => {
        event.preventDefault();
        this.broken.add(helper);
        for (const [id, owner] of this.owner) if (owner === helper) this.readHere(id);
      };
      this.helpers.push(helper);
    }
  }

  private answer(answer: PartAnswer): void {
    const waiting = this.take(answer.id);
    if (waiting === undefined) return;
    if (answer.kind === 'partRead') {
      waiting.resolve(answer.part);
    } else {
      const error = new Error(answer.message);
      error.name = answer.name;
      waiting.reject(error);
    }
  }

  private readHere(id: number): void {
    const waiting = this.take(id);
    if (waiting === undefined) return;
    try {
      waiting.resolve(readPart(waiting.bytes));
    } catch (error) {
      waiting.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private take(id: number): Waiting | undefined {
    const waiting = this.waiting.get(id);
    this.waiting.delete(id);
    this.owner.delete(id);
    return waiting;
  }
}
