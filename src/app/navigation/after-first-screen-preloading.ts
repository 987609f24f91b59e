import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, race, switchMap, timer } from 'rxjs';
import { ConfigService } from '../services/config.service';

/** Longest wait for the first screen before the other screens' code loads anyway. */
const FIRST_SCREEN_LIMIT_MS = 3000;

/**
 * Loads every screen's code in the background, but only once the first screen has shown its content:
 * on a slow phone, evaluating the other screens' code while the first one loads would delay it.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = race(from(inject(ConfigService).firstLoadEnded), timer(FIRST_SCREEN_LIMIT_MS));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreen.pipe(switchMap(() => load()));
  }
}
