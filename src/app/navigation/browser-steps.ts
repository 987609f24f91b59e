import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

type Direction = 'forward' | 'back';

interface NavGuess {
  /**
   * Ionic's guess at a popstate's direction, from its navigation ids, which Angular renumbers on every visit
   * of an entry: a forward step came out as a back one. The outlets animate by it, the tab page's after the app's
   * own outlet has taken any direction the navigation stated.
   */
  guessDirection: Direction | 'root' | 'auto';
  guessAnimation?: Direction | 'root' | 'auto';
}

/**
 * Which way the browser's own back and forward buttons step. The entries the back button left, the nearest last:
 * a step to the nearest is the forward button. Angular numbers an entry anew on every visit, and from 1 again
 * after a reload, so the address has to match too. Kept for the whole app from its first navigation, so that a
 * screen built during a step (the tab page, stepped back to after a reload of the full-size settings screen)
 * still knows the entries left.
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
    let shownEntry = entryOf(location);
    let ahead: { entry: unknown; url: string }[] = [];
    router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) shownEntry = entryOf(location);
      if (!(event instanceof NavigationStart)) return;
      if (event.navigationTrigger !== 'popstate') {
        ahead = [];
        this.step = undefined;
        return;
      }
      const next = ahead.at(-1);
      const forward = next?.entry === event.restoredState?.navigationId && next?.url === event.url;
      if (forward) ahead.pop();
      else ahead.push({ entry: shownEntry, url: router.url });
      this.step = forward ? 'forward' : 'back';
      nav.guessDirection = nav.guessAnimation = this.step;
    });
  }
}

/** The browser history entry shown, as Angular numbers it. */
export function entryOf(location: Location): unknown {
  return (location.getState() as { navigationId?: unknown } | null)?.navigationId;
}
