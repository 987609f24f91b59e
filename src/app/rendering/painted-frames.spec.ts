/*
 * Drives afterPaintedFrames with frames and a clock moved by hand. The stubbed
 * requestAnimationFrame only stores its callbacks, nextFrame runs them, and the faked setTimeout
 * stands for both the task after the last frame and the one-second limit. The tests start a wait,
 * move one of these on and ask `settled` whether the promise has resolved.
 */
import { afterPaintedFrames } from './painted-frames';

describe('waiting for painted frames', () => {
  let frames: FrameRequestCallback[];
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    frames = [];
    visibility = 'visible';
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Read through the variable at each access, so a test can hide the page after a wait has
    // begun.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Whether the wait has settled once the promises queued so far have run. */
  async function settled(wait: Promise<void>): Promise<boolean> {
    let done = false;
    void wait.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  /** Runs the frame callbacks requested so far, as the browser does at its next frame. */
  function nextFrame(): void {
    // splice(0) empties the list before the callbacks run, so a frame requested inside a callback
    // waits for the next call.
    frames.splice(0).forEach((frame) => frame(0));
  }

  it.each([1, 2])('settles only once %i frames have been painted, in the task after the last', async (count) => {
    const wait = afterPaintedFrames(count);
    // For a count of 2 this runs once: the first frame requests the second, and advancing the
    // clock shows that no timer settles the wait between them.
    for (let frame = 1; frame < count; frame++) {
      expect(await settled(wait)).toBe(false);
      nextFrame();
      vi.advanceTimersByTime(0);
    }
    expect(await settled(wait)).toBe(false);
    nextFrame();
    expect(await settled(wait)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(await settled(wait)).toBe(true);
  });

  it('settles after a second where the frame never comes', async () => {
    const wait = afterPaintedFrames(2);
    vi.advanceTimersByTime(999);
    expect(await settled(wait)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(wait)).toBe(true);
  });

  it.each([
    ['in a hidden page, where no frame comes', () => (visibility = 'hidden')],
    ['where the browser draws no frames', () => vi.stubGlobal('requestAnimationFrame', undefined)],
  ])('settles at once %s', async (_, arrange) => {
    arrange();
    expect(await settled(afterPaintedFrames(2))).toBe(true);
  });

  it('settles when the page is hidden before its frame comes', async () => {
    const wait = afterPaintedFrames(2);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The frame callback is still pending, so it is the event that settled the wait.
    expect(frames).toHaveLength(1);
    expect(await settled(wait)).toBe(true);
  });
});
