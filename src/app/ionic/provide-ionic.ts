import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize, setPlatformOptions } from '@ionic/core/components';

/** Stands in for `requestAnimationFrame` where Ionic's components queue their rendering (below). */
function runInMicrotask(flush: FrameRequestCallback): number {
  queueMicrotask(() => flush(performance.now()));
  return 0;
}

/**
 * Ionic's set-up for standalone screens, as `provideIonicAngular` does it. It lives here because that
 * function is only exported from the package's barrel, and a barrel import in the start-up code would
 * pull every Ionic component that any screen uses into the first bundle. Screens import their
 * components from their own entry points (`@ionic/angular/ion-button`, …) for the same reason.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // Ionic's components render from a queue that waits for the next animation frame, so a screen built in
      // one task was drawn over the frames after it, and its page stayed hidden until the last of them. Ionic's
      // own Angular set-up of its other build flushes that queue in a microtask (`syncQueue`), as Stencil does in
      // a hidden page; this build has no such switch, so the queue's frame request is a microtask here. The first
      // screen is drawn in the task that built it.
      setPlatformOptions({ raf: runInMicrotask });
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
