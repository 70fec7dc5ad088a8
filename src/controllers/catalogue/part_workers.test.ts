/*
 * Drives `PartWorkers` with fake helpers that hold their requests until told to answer or break
 * down, and with a queue in place of the timer for this thread's reads. Each test thus fixes the
 * order in which answers, failures and local reads happen. Results are compared with `readPart` on
 * the same fixture bytes, so it must not matter where a part was read.
 */
import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { readPart } from './catalogue_body';
import type { TreePart } from './catalogue_transfer';
import { PartWorkers, type HelperWorker, type PartAnswer, type PartRequest } from './part_workers';

// The helpers must be running before the first part is in, each must hold no more than the part
// it reads and the next one, and what they cannot take is read here once the body is in: every
// part resolves to its own reading, whoever read it.

const bytes = new TextEncoder().encode(fixtureText('catalogue.json'));

class FakeHelper implements HelperWorker {
  onmessage: ((event: MessageEvent<PartAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly held: PartRequest[] = [];
  terminated = false;

  postMessage(request: PartRequest): void {
    this.held.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the oldest part it holds. */
  answer(): void {
    // Requests leave in the order they came, and the real `readPart` produces the answer. At least
    // one must be held.
    const request = this.held.shift()!;
    const data: PartAnswer = { kind: 'partRead', id: request.id, part: readPart(request.bytes) };
    this.onmessage!({ data } as MessageEvent<PartAnswer>);
  }

  /**
   * The error handler calls `preventDefault`, so the fake event has to carry it.
   */
  breakDown(): void {
    this.onerror!({ preventDefault: () => undefined } as ErrorEvent);
  }
}

function setUp(count: number) {
  const helpers: FakeHelper[] = [];
  const later: (() => void)[] = [];
  const workers = new PartWorkers(
    () => {
      const helper = new FakeHelper();
      helpers.push(helper);
      return helper;
    },
    count,
    (work) => later.push(work),
  );
  /** Runs this thread's queued reads, each in its turn. */
  const runLater = () => {
    // The length is checked again each time because a read may queue the next one when it ends.
    while (later.length > 0) later.shift()!();
  };
  return { helpers, workers, runLater };
}

const ids = (helper: FakeHelper) => helper.held.map((request) => request.id);

it('starts the helpers when the download starts, not at its first part', () => {
  const { helpers, workers } = setUp(3);
  workers.prepare();
  expect(helpers).toHaveLength(3);
  // `read` prepares too, but helpers are started only while there are none, so the count stays at
  // three.
  void workers.read(bytes);
  expect(helpers).toHaveLength(3);
});

it('spreads the parts over the helpers, two each at most, and reads the rest here once the body is in', async () => {
  const { helpers, workers, runLater } = setUp(3);
  workers.prepare();
  const parts = Array.from({ length: 8 }, () => workers.read(bytes));
  // The helper holding the fewest parts goes first, the earliest on a tie: 0, 1, 2, then 3, 4, 5.
  // Parts 6 and 7 stay queued.
  expect(helpers.map(ids)).toEqual([
    [0, 3],
    [1, 4],
    [2, 5],
  ]);
  // Nothing is read here while the body still arrives: this thread is cutting it.
  runLater();
  helpers[1].answer();
  expect(ids(helpers[1])).toEqual([4, 6]);

  // Every helper is full again, so part 7, still queued, is read by this thread.
  workers.finish();
  runLater();
  for (const helper of helpers) while (helper.held.length > 0) helper.answer();
  const read: TreePart[] = await Promise.all(parts);
  expect(read).toHaveLength(8);
  for (const part of read) expect(part).toEqual(readPart(bytes));
});

it('hands the parts of a helper that cannot run to the others, or reads them here', async () => {
  const { helpers, workers, runLater } = setUp(2);
  const parts = Array.from({ length: 4 }, () => workers.read(bytes));
  // Parts 0 and 2 return to the queue, but the other helper already holds two and can take neither
  // yet.
  helpers[0].breakDown();
  expect(ids(helpers[1])).toEqual([1, 3]);
  // With every helper broken, this thread reads all four parts without waiting for `finish`.
  helpers[1].breakDown();
  runLater();
  const read = await Promise.all(parts);
  for (const part of read) expect(part).toEqual(readPart(bytes));
});

it('reads here when no helper can be started', async () => {
  // An empty set of helpers counts as all broken, so the read is queued here at once.
  const { workers, runLater } = setUp(0);
  const part = workers.read(bytes);
  runLater();
  expect(await part).toEqual(readPart(bytes));
});

it('rejects a part its helper failed to read, and no longer waits for parts once closed', async () => {
  const { helpers, workers, runLater } = setUp(1);
  const failing = workers.read(bytes);
  const dropped = [workers.read(bytes), workers.read(bytes)];
  // Taken out by hand to answer with a failure; the error is rebuilt from its name and message, so
  // the test matches those and not a class.
  const request = helpers[0].held.shift()!;
  helpers[0].onmessage!({
    data: { kind: 'partFailed', id: request.id, name: 'RecordFormatError', message: 'bad' },
  } as MessageEvent<PartAnswer>);
  await expect(failing).rejects.toMatchObject({ name: 'RecordFormatError', message: 'bad' });

  workers.close();
  // Closing emptied the queue, so even with the body in there is nothing left to read here.
  workers.finish();
  runLater();
  expect(helpers[0].terminated).toBe(true);
  let settled = false;
  void Promise.race(dropped).finally(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
});
