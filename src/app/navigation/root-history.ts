import { Router } from '@angular/router';

/** The parts of an outlet's stack controller that decide which screens it keeps. */
interface StackController {
  views: unknown[];
  setActive(view: unknown): Promise<unknown>;
  insertView(view: unknown, direction: string): unknown[];
}

/**
 * The app's own outlet holds the tab page and, above it, the full-size settings screen. The tab page carries a
 * whole history of screens, from both sides of the settings screen in the browser's history. Ionic takes a step
 * through that history (the browser's back or forward button) for a replacing navigation: it ends the screen on
 * top, and a new screen stepped back to ends every other. Either way the tab page went, and stepping on to it
 * built it anew without the screens it held. On such a step every kept screen stays and a new one goes on top;
 * a kept one entering still ends the screens above it.
 */
export function keepScreensOnBrowserSteps(outlet: unknown, router: Router): void {
  const stack = (outlet as { stackCtrl: StackController }).stackCtrl;
  let kept: unknown[] | undefined;
  const setActive = stack.setActive.bind(stack);
  stack.setActive = (view) => {
    kept = router.currentNavigation()?.trigger === 'popstate' ? stack.views.slice() : undefined;
    return setActive(view);
  };
  const insertView = stack.insertView.bind(stack);
  stack.insertView = (view, direction) => {
    const views = kept;
    kept = undefined;
    if (!views) return insertView(view, direction);
    stack.views = views;
    return insertView(view, views.includes(view) ? direction : 'forward');
  };
}
