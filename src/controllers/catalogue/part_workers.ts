import { readPart, type PartReader } from './catalogue_body';
import type { TreePart } from './catalogue_transfer';

// The catalogue worker's helpers: more workers of the same script, each reading the parts of a
// downloaded catalogue handed to it, so that a large catalogue is read on several cores at once.
// They are started when the download starts, so that their script is running by the time the
// first part is in. Each helper holds at most two parts, the one it reads and the next, so that
// it never waits for this thread to hand it more; parts beyond that wait in a queue, and once
// the whole body is in, this thread reads from the queue too, one part per task.

/** A downloaded body longer than this is read in parts of about this size. */
export const PART_BYTES = 3_000_000;

/** At most this many helpers; a phone keeps cores for the UI thread and the catalogue worker. */
const MOST_HELPERS = 3;

/** The parts a helper holds at once: the one it reads, and the next one in its inbox. */
const HELD_PER_HELPER = 2;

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
  id: number;
  bytes: Uint8Array;
  resolve(part: TreePart): void;
  reject(error: Error): void;
}

interface Helper {
  worker: HelperWorker;
  /** The parts handed to it and not answered yet, by id. */
  held: Map<number, Waiting>;
  /** Its script cannot run: it gets no more parts. */
  broken: boolean;
}

/** How many helpers to start, given the device's cores. */
export function helperCount(cores: number | undefined): number {
  return Math.min(MOST_HELPERS, Math.max(1, (cores ?? 2) - 2));
}

function readInto(waiting: Waiting): void {
  try {
    waiting.resolve(readPart(waiting.bytes));
  } catch (error) {
    waiting.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Hands the parts of a body to helpers as they become free, and reads the rest here once the body is in. */
export class PartWorkers implements PartReader {
  readonly partBytes = PART_BYTES;
  private readonly helpers: Helper[] = [];
  private readonly queued: Waiting[] = [];
  private nextId = 0;
  private bodyIn = false;
  private readingHere = false;

  constructor(
    private readonly start: () => HelperWorker,
    private readonly count: number,
    /** Runs a read of this thread in a task of its own, so that helpers' answers come in between. */
    private readonly later: (work: () => void) => void = (work) => setTimeout(work, 0),
  ) {}

  prepare(): void {
    if (this.helpers.length === 0) this.startHelpers();
  }

  read(bytes: Uint8Array): Promise<TreePart> {
    this.prepare();
    return new Promise<TreePart>((resolve, reject) => {
      this.queued.push({ id: this.nextId++, bytes, resolve, reject });
      this.handOut();
    });
  }

  finish(): void {
    this.bodyIn = true;
    this.handOut();
  }

  /** Stops the helpers; a part still out or queued is no longer waited for. */
  close(): void {
    for (const helper of this.helpers) helper.worker.terminate();
    this.helpers.length = 0;
    this.queued.length = 0;
    this.bodyIn = false;
  }

  private startHelpers(): void {
    for (let i = 0; i < this.count; i++) {
      const helper: Helper = { worker: this.start(), held: new Map(), broken: false };
      helper.worker.onmessage = ({ data }) => this.answer(helper, data);
      // A helper whose script cannot run: its parts go back to the queue, for others or for here.
      helper.worker.onerror = (event) => {
        event.preventDefault();
        helper.broken = true;
        this.queued.unshift(...helper.held.values());
        helper.held.clear();
        this.handOut();
      };
      this.helpers.push(helper);
    }
  }

  /** The helper that holds the fewest parts, while one can take more. */
  private freest(): Helper | undefined {
    let freest: Helper | undefined;
    for (const helper of this.helpers) {
      if (helper.broken || helper.held.size >= HELD_PER_HELPER) continue;
      if (freest === undefined || helper.held.size < freest.held.size) freest = helper;
    }
    return freest;
  }

  private handOut(): void {
    for (let helper = this.freest(); helper !== undefined && this.queued.length > 0; helper = this.freest()) {
      const waiting = this.queued.shift()!;
      helper.held.set(waiting.id, waiting);
      // A copy goes: the bytes stay here for a helper that cannot run.
      helper.worker.postMessage({ kind: 'readPart', id: waiting.id, bytes: waiting.bytes });
    }
    const noHelper = this.helpers.every((helper) => helper.broken);
    if (this.queued.length > 0 && (this.bodyIn || noHelper) && !this.readingHere) {
      this.readingHere = true;
      this.later(() => {
        this.readingHere = false;
        const waiting = this.queued.shift();
        if (waiting !== undefined) readInto(waiting);
        this.handOut();
      });
    }
  }

  private answer(helper: Helper, answer: PartAnswer): void {
    const waiting = helper.held.get(answer.id);
    if (waiting === undefined) return;
    helper.held.delete(answer.id);
    if (answer.kind === 'partRead') {
      waiting.resolve(answer.part);
    } else {
      const error = new Error(answer.message);
      error.name = answer.name;
      waiting.reject(error);
    }
    this.handOut();
  }
}
