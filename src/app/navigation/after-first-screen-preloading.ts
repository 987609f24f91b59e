import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, race, shareReplay, switchMap, tap, timer } from 'rxjs';
import { ToastController } from '../ionic/overlay-controllers';
import { afterPaintedFrames } from '../rendering/painted-frames';
import { ConfigService } from '../services/config.service';

/** Longest wait for the first screen before the other screens' code loads anyway. */
export const FIRST_SCREEN_LIMIT_MS = 3000;
/** Longest wait for an idle moment once the first screen is up, and for each screen's code after it. */
const IDLE_LIMIT_MS = 1000;

/** Emits at the browser's next moment to spare (a second at most), or in the next task where it cannot tell. */
function idleMoment(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(done, { timeout: IDLE_LIMIT_MS });
      return () => cancelIdleCallback(idle);
    }
    const fallback = setTimeout(done);
    return () => clearTimeout(fallback);
  });
}

/**
 * Loads every screen's code in the background once the first screen is up, and the toast's with it; where that
 * screen is still loading its content, only once the content is drawn. On a slow phone, evaluating the other
 * screens' code while the first one loads or draws would delay it (200 search hits drawn right after the
 * search's load ended took twice as long). Each screen's load then waits for an idle moment of its own: asked
 * for in one, the loads ran as one task of 25 ms at a slow phone's speed (2–10 ms each), which a tap in that
 * moment had to wait for.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly config = inject(ConfigService);
  private readonly toasts = inject(ToastController);
  private readonly firstContent = race(from(this.config.firstLoadEnded), timer(FIRST_SCREEN_LIMIT_MS));
  private firstScreen?: Observable<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const firstScreenUp: Observable<unknown> = this.config.isLoading() ? this.firstContent : of(null);
    this.firstScreen ??= firstScreenUp.pipe(
      // The content just handed to the screen drawn, and the frame after it too (a long evaluation right after the
      // first would hold the screen still).
      switchMap(() => afterPaintedFrames(2)),
      switchMap(() => idleMoment()),
      tap(() => this.toasts.load().catch((err) => console.log('toast not loaded', err))),
      shareReplay(1),
    );
    return this.firstScreen.pipe(
      switchMap(() => idleMoment()),
      switchMap(() => load()),
    );
  }
}
