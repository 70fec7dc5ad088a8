// Reads a Chromium trace of one app start: the main thread's tasks (for total blocking time and long tasks)
// and the busy time of the page's dedicated workers, between navigation start and a given moment. Workers
// that run side by side count once: their busy time is the time in which at least one of them ran.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    frame?: string;
    data?: {
      frames?: { frame?: string; processId?: number }[];
      processId?: number;
      documentLoaderURL?: string;
    };
  };
}

/** A task over this long blocks input; the part beyond it counts as blocking time. */
const LONG_TASK_MS = 50;

export interface StartTasks {
  /** Sum over main-thread tasks of their time beyond 50 ms. */
  totalBlockingMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** Time in which some dedicated worker of the page ran a task, until the loading had their answer, unscaled. */
  workerBusyMs: number;
}

function threadIds(events: TraceEvent[], pids: Set<number>, threadName: string): Set<string> {
  const ids = new Set<string>();
  for (const event of events) {
    if (
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === threadName &&
      pids.has(event.pid)
    )
      ids.add(`${event.pid}:${event.tid}`);
  }
  return ids;
}

/** The renderer processes that held the page's main frame during the trace. */
function pageProcesses(events: TraceEvent[]): Set<number> {
  const pids = new Set<number>();
  for (const event of events) {
    if (event.name === 'TracingStartedInBrowser') {
      for (const frame of event.args?.data?.frames ?? []) if (frame.processId) pids.add(frame.processId);
    } else if (event.name === 'FrameCommittedInBrowser' && event.args?.data?.processId) {
      pids.add(event.args.data.processId);
    }
  }
  return pids;
}

/** Top-level tasks of the given threads, as [start, end] in trace microseconds, nested tasks left out. */
function tasks(events: TraceEvent[], threads: Set<string>): [number, number][] {
  const byThread = new Map<string, [number, number][]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.name !== 'RunTask' || event.dur === undefined) continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!threads.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push([event.ts, event.ts + event.dur]);
    byThread.set(thread, list);
  }
  const result: [number, number][] = [];
  for (const list of byThread.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let end = -Infinity;
    for (const task of list) {
      if (task[0] >= end) {
        result.push(task);
        end = task[1];
      }
    }
  }
  return result;
}

/** The last navigation start of the page's main frame: the start being measured. */
function navigationStart(events: TraceEvent[]): number {
  const frames = new Set<string>();
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    for (const frame of event.args?.data?.frames ?? []) if (frame.frame) frames.add(frame.frame);
  }
  let start = -1;
  for (const event of events) {
    // Documents of other frames and the initial empty document also start navigations.
    if (event.name !== 'navigationStart' || !frames.has(event.args?.frame ?? '')) continue;
    if (event.args?.data?.documentLoaderURL) start = Math.max(start, event.ts);
  }
  if (start < 0) throw new Error('No navigation start in the trace');
  return start;
}

/** The worker marks this when the loading stops waiting for it; its later work is off the path. */
const DELIVERED_MARK = 'catalogue-delivered';

function lastMark(events: TraceEvent[], threads: Set<string>, name: string, after: number): number | null {
  let at: number | null = null;
  for (const event of events) {
    if (event.name === name && event.ts >= after && threads.has(`${event.pid}:${event.tid}`))
      at = Math.max(at ?? event.ts, event.ts);
  }
  return at;
}

/** The length of the union of intervals, in trace microseconds. */
function unionLength(intervals: [number, number][]): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [start, stop] of sorted) {
    if (stop <= end) continue;
    total += stop - Math.max(start, end);
    end = stop;
  }
  return total;
}

/** The tasks of one start, from its navigation start to `untilMs` after it. */
export function startTasks(traceJson: string, untilMs: number): StartTasks {
  const parsed = JSON.parse(traceJson) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const pids = pageProcesses(events);
  const main = threadIds(events, pids, 'CrRendererMain');
  const workers = threadIds(events, pids, 'DedicatedWorker thread');
  const from = navigationStart(events);
  const until = from + untilMs * 1000;
  const delivered = lastMark(events, workers, DELIVERED_MARK, from) ?? until;
  const clipped = (list: [number, number][], to = until): [number, number][] =>
    list
      .map(([start, end]): [number, number] => [Math.max(start, from), Math.min(end, to)])
      .filter(([start, end]) => end > start);
  const mainTasks = clipped(tasks(events, main)).map(([start, end]) => (end - start) / 1000);
  return {
    totalBlockingMs: mainTasks.reduce((sum, ms) => sum + Math.max(0, ms - LONG_TASK_MS), 0),
    longTasks: mainTasks.filter((ms) => ms > LONG_TASK_MS).length,
    longestTaskMs: Math.max(0, ...mainTasks),
    workerBusyMs: unionLength(clipped(tasks(events, workers), Math.min(delivered, until))) / 1000,
  };
}
