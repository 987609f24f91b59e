import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, race, shareReplay, switchMap, tap, timer } from 'rxjs';
import { ToastController } from '../ionic/overlay-controllers';
import { ConfigService } from '../services/config.service';

/** Longest wait for the first screen before the other screens' code loads anyway. */
export const FIRST_SCREEN_LIMIT_MS = 3000;
/** Longest wait for an idle moment once the first screen is up. */
const IDLE_LIMIT_MS = 1000;

/**
 * Emits once the content just handed to the screen has been drawn, and the frame after it too (a long evaluation
 * right after the first would hold the screen still), and the browser has a moment to spare.
 */
function afterDrawnAndIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    let idle: number | undefined;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(done, { timeout: IDLE_LIMIT_MS });
      else fallback = setTimeout(done);
    };
    let frame: number | undefined;
    if (typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(wait)));
    } else wait();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(fallback);
    };
  });
}

/**
 * Loads every screen's code in the background once the first screen is up, and the toast's with it; where that
 * screen is still loading its content, only once the content is drawn. On a slow phone, evaluating the other
 * screens' code while the first one loads or draws would delay it (200 search hits drawn right after the
 * search's load ended took twice as long).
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
      switchMap(() => afterDrawnAndIdle()),
      tap(() => this.toasts.load().catch((err) => console.log('toast not loaded', err))),
      shareReplay(1),
    );
    return this.firstScreen.pipe(switchMap(() => load()));
  }
}
