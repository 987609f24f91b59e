import { ActivatedRoute, Router } from '@angular/router';

/** The parts of an outlet's stack controller that decide which screens it keeps. */
interface RouteView {
  url: string;
  element: HTMLElement;
}
interface StackController {
  views: RouteView[];
  getExistingView(route: ActivatedRoute): RouteView | undefined;
  setActive(view: unknown): Promise<unknown>;
  insertView(view: RouteView, direction: string): unknown[];
  transition(entering: RouteView | undefined, ...rest: unknown[]): Promise<unknown>;
  wait<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * The app's own outlet holds the tab page and, above it, the full-size settings screen. The tab page carries a
 * whole history of screens, from both sides of the settings screen in the browser's history, and is the one
 * screen here that is ever shown again; any other is built anew on each visit, and ends a kept one at its address.
 * Ionic takes a step through that history (the browser's back or forward button) for a replacing navigation: it
 * ends the screen on top, and a new screen stepped back to ends every other. Either way the tab page went, and
 * stepping on to it built it anew without the screens it held. On such a step every kept screen stays and a new
 * one goes on top; the tab page entering still ends the screens above it.
 */
export function keepScreensOnBrowserSteps(outlet: unknown, router: Router): void {
  const stack = (outlet as { stackCtrl: StackController }).stackCtrl;

  const getExistingView = stack.getExistingView.bind(stack);
  stack.getExistingView = (route) =>
    route.routeConfig?.children ? getExistingView(route) : undefined;

  let kept: StackController['views'] | undefined;
  const setActive = stack.setActive.bind(stack);
  stack.setActive = (view) => {
    kept = router.currentNavigation()?.trigger === 'popstate' ? stack.views.slice() : undefined;
    return setActive(view);
  };
  const insertView = stack.insertView.bind(stack);
  stack.insertView = (view, direction) => {
    if (kept) stack.views = kept;
    const step = kept !== undefined;
    kept = undefined;
    if (stack.views.includes(view)) return insertView(view, direction);
    stack.views = stack.views.filter((other) => other.url !== view.url);
    return insertView(view, step ? 'forward' : direction);
  };

  // Ionic's back transition hides the screen it leaves for good, as that screen would end there; a kept one that
  // enters again is shown.
  const transition = stack.transition.bind(stack);
  stack.transition = (entering, ...rest) => {
    entering?.element.style.removeProperty('display');
    return transition(entering, ...rest);
  };
  // Ionic starts two transitions asked for while a third runs side by side (two quick steps of the browser), and
  // the end of one then hid the screen the other showed. Here each waits for the one before to end.
  let transitions: Promise<unknown> = Promise.resolve();
  const wait = stack.wait.bind(stack);
  stack.wait = (task) => {
    const run = transitions.then(() => wait(task));
    transitions = run.catch(() => undefined);
    return run;
  };
}
