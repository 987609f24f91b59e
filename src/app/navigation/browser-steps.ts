import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

type Direction = 'forward' | 'back';

interface NavGuess {
  /**
   * Ionic's guess at a navigation's direction, from its navigation ids, which Angular renumbers on every visit
   * of an entry: a forward step came out as a back one. The tab page's outlet animates by it whenever the app's
   * own outlet has taken the direction the navigation stated, as it does on leaving the full-size settings screen.
   */
  guessDirection: string;
  guessAnimation?: string;
  /** The direction and animation stated for the next navigation, "auto" where none was. */
  direction: string;
  animated?: string;
}

/** The key of an entry's place in the browser's history, kept in the entry's state beside Angular's own. */
const PLACE = 'halvaroPlace';

/**
 * Which way the browser's own back and forward buttons step. Each history entry the app makes keeps its place,
 * one more than the entry it was made from (a replaced entry keeps the place it replaces); a step to a later
 * place is the forward button, to an earlier one the back button. The places stay with the entries through a
 * reload and across a jump of several entries. An entry of an older build has none, and counts as behind.
 */
@Injectable({ providedIn: 'root' })
export class BrowserSteps {
  /** The step of the navigation under way, by the browser's forward or back button; none for the app's own. */
  step: Direction | undefined;

  constructor() {
    const router = inject(Router);
    const location = inject(Location);
    // Ionic's own guess is made first, on the same event, for this one to replace.
    const nav = inject(NavController) as unknown as NavGuess;
    let place = placeOf(location.getState()) ?? 0;
    let made: { from: string; replace: boolean } | undefined;
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        if (event.navigationTrigger === 'popstate') {
          const restored = placeOf(event.restoredState);
          this.step = restored !== undefined && restored > place ? 'forward' : 'back';
          place = restored ?? place;
          made = undefined;
          nav.guessDirection = nav.guessAnimation = this.step;
          return;
        }
        this.step = undefined;
        made = {
          from: router.url,
          replace: router.currentNavigation()?.extras.replaceUrl === true,
        };
        // The stated direction is the guess too, for the outlet that comes second.
        if (nav.direction !== 'auto') {
          nav.guessDirection = nav.direction;
          nav.guessAnimation = nav.animated;
        }
      }
      if (event instanceof NavigationEnd && made) {
        // Angular replaces the entry of the address shown instead of adding one.
        if (!made.replace && event.urlAfterRedirects !== made.from) place++;
        made = undefined;
        const state = (location.getState() ?? {}) as Record<string, unknown>;
        history.replaceState({ ...state, [PLACE]: place }, '');
      }
    });
  }
}

function placeOf(state: unknown): number | undefined {
  const place = (state as Record<string, unknown> | null | undefined)?.[PLACE];
  return typeof place === 'number' ? place : undefined;
}

/** The browser history entry shown, as Angular numbers it. */
export function entryOf(location: Location): unknown {
  return (location.getState() as { navigationId?: unknown } | null)?.navigationId;
}
