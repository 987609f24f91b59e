/** Longest wait for the frames below: where frames stall in a page that counts as shown, the work still starts. */
const FRAME_LIMIT_MS = 1000;

/**
 * Settles once the given number of frames after the call have been painted, in the task after the last; a second
 * later at most, and at once where nothing is painted (a hidden page, a browser without frames), so that no work
 * waits for a frame that does not come.
 */
export function afterPaintedFrames(frames: number): Promise<void> {
  return new Promise((painted) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return painted();
    const limit = setTimeout(() => settle(), FRAME_LIMIT_MS);
    const settle = () => {
      document.removeEventListener('visibilitychange', settle);
      clearTimeout(limit);
      painted();
    };
    const after = (left: number) => requestAnimationFrame(() => (left > 1 ? after(left - 1) : setTimeout(settle)));
    after(frames);
    document.addEventListener('visibilitychange', settle);
  });
}
