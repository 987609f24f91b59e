import {
  ApplicationRef,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

/** Renders in a row within one task; past it, a change that keeps causing changes waits for Angular's own timing. */
export const RENDERS_PER_TASK = 20;

/**
 * Without zone.js, Angular draws a change on the next timer or animation frame. Here it is drawn in the microtask
 * after the change, as it was with zone.js after each task: what a tap, a response or a timer changed is on the
 * screen before anything else runs, also where the page's timers and frames are held (a page in the background,
 * a test's paused clock), and not only once the next of them comes. Angular's own scheduling stays underneath:
 * a render here ends the one it had queued, and a change that keeps causing changes falls back to it after
 * `RENDERS_PER_TASK` renders, so that it cannot keep the page from its next task.
 */
export function provideMicrotaskRendering(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const scheduler = inject(ChangeDetectionScheduler);
    const appRef = inject(ApplicationRef);
    const errors = inject(ErrorHandler);
    // A message is a task of its own, and no timer: it arrives also where timers are held.
    const taskEnd = new MessageChannel();
    let rendersThisTask = 0;
    let queued = false;
    taskEnd.port1.onmessage = () => (rendersThisTask = 0);
    // An open port with a listener would keep this app's closures alive after it is gone.
    appRef.onDestroy(() => taskEnd.port1.close());
    const render = () => {
      queued = false;
      if (appRef.destroyed) return;
      if (rendersThisTask++ === 0) taskEnd.port2.postMessage(null);
      try {
        appRef.tick();
      } catch (error) {
        errors.handleError(error);
      }
    };
    const notify = scheduler.notify.bind(scheduler);
    scheduler.notify = (source) => {
      notify(source);
      if (queued || rendersThisTask >= RENDERS_PER_TASK) return;
      queued = true;
      queueMicrotask(render);
    };
  });
}
