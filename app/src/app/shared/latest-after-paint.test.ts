/*
 * Checks which pushed values run and when, using frames the test releases by hand, so
 * `LatestAfterPaint` is tested without real timing. `afterNextPaint` is tested apart from it, with
 * a stubbed frame and a real message channel.
 */
import { afterNextPaint, LatestAfterPaint } from './latest-after-paint';

/** A frame that comes only when the test says so. */
function manualFrames() {
  const waiting: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void waiting.push(task),
    // `splice(0)` empties the list before the tasks run, so a task that asks for another frame
    // waits for the next call.
    frame: () => waiting.splice(0).forEach((task) => task()),
    waiting: () => waiting.length,
  };
}

describe('LatestAfterPaint', () => {
  it('runs only the latest value pushed before the frame, once, after it', () => {
    const frames = manualFrames();
    const ran: string[] = [];
    const latest = new LatestAfterPaint<string>((value) => ran.push(value), frames.schedule);
    latest.push('m');
    latest.push('mu');
    latest.push('mum');
    expect(ran).toEqual([]);
    // Three pushes ask for one frame, because `scheduled` stays set until that frame comes.
    expect(frames.waiting()).toBe(1);
    frames.frame();
    expect(ran).toEqual(['mum']);
    latest.push('mumb');
    frames.frame();
    expect(ran).toEqual(['mum', 'mumb']);
  });

  // Neither action withdraws the frame already asked for. It still comes, finds nothing pending
  // and must leave `ran` unchanged.
  it.each<[string, (latest: LatestAfterPaint<string>) => void, string[]]>([
    ['flush runs the pending value at once, and the frame adds nothing', (l) => l.flush(), ['a']],
    ['cancel drops it', (l) => l.cancel(), []],
  ])('%s', (_, act, expected) => {
    const frames = manualFrames();
    const ran: string[] = [];
    const latest = new LatestAfterPaint<string>((value) => ran.push(value), frames.schedule);
    latest.push('a');
    act(latest);
    expect(ran).toEqual(expected);
    frames.frame();
    expect(ran).toEqual(expected);
  });

  it('a value pushed after a flush still runs with the frame already asked for', () => {
    const frames = manualFrames();
    const ran: string[] = [];
    const latest = new LatestAfterPaint<string>((value) => ran.push(value), frames.schedule);
    latest.push('a');
    latest.flush();
    latest.push('b');
    // `flush` leaves `scheduled` set, so "b" uses the frame asked for by "a".
    expect(frames.waiting()).toBe(1);
    frames.frame();
    expect(ran).toEqual(['a', 'b']);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs the task in a task of its own after the frame callback, not in it', async () => {
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frame = callback;
      return 1;
    });
    const task = vi.fn();
    afterNextPaint(task);
    // A timer turn passes without a frame, and the task must not have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(task).not.toHaveBeenCalled();
    frame?.(0);
    // The frame callback only posts a message; its handler runs in a later task, hence the wait
    // below.
    expect(task).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce());
  });
});
