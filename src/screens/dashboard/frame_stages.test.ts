import { STAGE_PAGE_WAIT_FRAMES } from '../../core/timing';
import { afterFrame } from './frame_stages';

let frames: FrameRequestCallback[];

/** The browser draws a frame: the callbacks asked for before it run. */
function drawFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

beforeEach(() => {
  frames = [];
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFrame', () => {
  it('runs one piece per task, each after a frame, in order; a cancelled piece never runs', () => {
    const ran: string[] = [];
    const stage = (name: string) => afterFrame(() => ran.push(name));
    stage('a');
    const cancelB = stage('b');
    stage('c');
    cancelB();

    vi.runOnlyPendingTimers();
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
    // A piece put off now waits behind the one already waiting.
    stage('d');
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'c']);
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'c', 'd']);
    expect(frames).toEqual([]);

    // Once none waits, a new piece asks for a frame again.
    stage('e');
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'c', 'd', 'e']);
  });

  it('waits while a page is not shown yet by its transition, and runs after the first frame that shows it', () => {
    const ran: string[] = [];
    const hidden = document.createElement('div');
    hidden.className = 'ion-page ion-page-invisible';
    // A page hidden again before it was shown holds nothing back.
    const left = document.createElement('div');
    left.className = 'ion-page ion-page-invisible ion-page-hidden';
    document.body.append(hidden, left);
    afterFrame(() => ran.push('a'));

    drawFrame();
    vi.runOnlyPendingTimers();
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(ran).toEqual([]);
    hidden.classList.remove('ion-page-invisible');
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
    hidden.remove();
    left.remove();
  });

  it('waits a bounded number of frames for a page that is never shown, and not again for that page', () => {
    const ran: string[] = [];
    // Ionic may leave a page invisible for good (a transition cut short): the home tab would stay empty.
    const stuck = document.createElement('div');
    stuck.className = 'ion-page ion-page-invisible';
    document.body.append(stuck);
    afterFrame(() => ran.push('a'));
    afterFrame(() => ran.push('b'));

    for (let frame = 1; frame < STAGE_PAGE_WAIT_FRAMES; frame++) {
      drawFrame();
      vi.runOnlyPendingTimers();
    }
    expect(ran).toEqual([]);
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b']);
    stuck.remove();
  });
});
