import { Location } from '@angular/common';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { Observable } from 'rxjs';
import { BrowserSteps, entryOf } from './browser-steps';

/** The parts of a screen that Ionic's outlet keeps in its history. */
interface RouteView {
  id: number;
  url: string;
  stackId: string | undefined;
  element: HTMLElement;
  ref: { changeDetectorRef: { reattach(): void; detach(): void } };
  /** The browser history entry this screen was pushed with, right after the one of `below`. */
  entry?: unknown;
  below?: RouteView;
  /** The tab marked while this screen is shown. */
  tab?: string;
}

/** The parts of the outlet's stack controller that decide which screen is shown and what the history holds. */
interface StackController {
  views: RouteView[];
  getActiveView(): RouteView | undefined;
  createView(ref: unknown, route: ActivatedRoute): RouteView;
  getExistingView(route: ActivatedRoute): RouteView | undefined;
  getLastUrl(stackId?: string): RouteView | undefined;
  insertView(view: RouteView, direction: string): RouteView[];
  pop(deep: number, stackId?: string): Promise<boolean>;
  setActive(view: RouteView): Promise<unknown>;
}

export interface TabsLike {
  outlet: { stackDidChange: Observable<{ enteringView: unknown }> };
  tabBar?: { selectedTab?: string };
  select(tabOrEvent: string | CustomEvent): unknown;
}

type Direction = 'forward' | 'back' | 'root' | 'auto';
interface NavControllerLike {
  setDirection(direction: Direction, ...rest: unknown[]): void;
}

/** How one navigation changes the history. */
type Move = 'forward' | 'back' | 'root' | 'tab';
interface Intent {
  move: Move;
  tab?: string;
  /** The address shown when the navigation started. */
  fromPath: string;
  /** A step through the browser's own history, by its back or forward button. */
  popstate?: boolean;
}

/**
 * One history of screens for the tab page, as a phone app keeps it. Ionic gives every first path segment
 * under "/tabs" a stack of its own, so that home → category counted as a tab switch (no transition, and the
 * category's stack rooted anew). Here a screen joins the stack of the screen it was opened from, so every
 * forward and back navigation moves within one history and plays its transition; only a tab button
 * changes stacks. Every forward or root navigation builds its screen anew, also to the address shown;
 * back navigations and tab switches show a kept screen; a root navigation ends every other screen.
 * The marked tab follows the screen shown, not its stack: a tab's own screen marks its tab wherever it
 * was opened from, any other screen keeps the mark of the screen it was opened from.
 * `page` is the tab page's own element.
 */
export function installScreenHistory(
  page: HTMLElement,
  tabs: TabsLike,
  navCtrl: NavController,
  router: Router,
  location: Location,
  steps: BrowserSteps,
): void {
  const stack = (tabs.outlet as unknown as { stackCtrl: StackController }).stackCtrl;
  const nav = navCtrl as unknown as NavControllerLike;

  let requested: { direction: Direction; tab?: string } = { direction: 'auto' };
  let selecting: string | undefined;
  let intent: Intent = { move: 'forward', fromPath: router.url };
  const tabNames = [...page.querySelectorAll('ion-tab-button')].map((button) =>
    button.getAttribute('tab'),
  );
  // Ionic names a screen's stack after its address's first segment under "/tabs", as it still has for the
  // first screen, opened before this history was installed: for a tab's own screen, the tab.
  const ownTab = (stackId: string | undefined) =>
    tabNames.includes(stackId ?? null) ? stackId : undefined;
  const markOf = (view: RouteView | undefined) => view && (view.tab ?? ownTab(view.stackId));

  // A tab button asks for its navigation from inside `select`; that marks the navigation as a tab switch.
  const select = tabs.select.bind(tabs);
  tabs.select = (tabOrEvent) => {
    selecting =
      typeof tabOrEvent === 'string' ? tabOrEvent : (tabOrEvent.detail as { tab: string }).tab;
    try {
      return select(tabOrEvent);
    } finally {
      selecting = undefined;
    }
  };

  const setDirection = nav.setDirection.bind(nav);
  nav.setDirection = (direction, ...rest) => {
    requested = { direction, tab: selecting };
    setDirection(direction, ...rest);
  };

  router.events.subscribe((event) => {
    if (!(event instanceof NavigationStart)) return;
    const { direction, tab } = requested;
    requested = { direction: 'auto' };
    const popstate = steps.step !== undefined;
    const forwardStep = steps.step === 'forward';
    const move: Move =
      tab !== undefined
        ? 'tab'
        : direction === 'root'
          ? 'root'
          : direction === 'back' || (popstate && !forwardStep)
            ? 'back'
            : 'forward';
    // The router's address, not the browser's: on a popstate the browser already shows the address it goes to.
    intent = { move, tab, fromPath: router.url, popstate };
  });

  const stackOf = (stackId: string | undefined) =>
    stack.views.filter((view) => view.stackId === stackId);
  const urlOf = (route: ActivatedRoute) =>
    router.serializeUrl(router.createUrlTree(['.'], { relativeTo: route }));

  /**
   * The kept screen a back navigation returns to: the one on top when coming back from outside the tab page
   * (the full-size settings screen), else the nearest one below the top, else the top of another tab.
   */
  const keptForBack = (url: string, active: RouteView | undefined): RouteView | undefined => {
    if (active?.url === url && intent.fromPath !== url) return active;
    const below = stackOf(active?.stackId).filter((view) => view !== active);
    const found = below.reverse().find((view) => view.url === url);
    return (
      found ??
      stack.views.find(
        (view) =>
          view.stackId !== active?.stackId &&
          stackOf(view.stackId).at(-1) === view &&
          view.url === url,
      )
    );
  };

  /**
   * Where a tab was left: its own screen nearest the top of its stack ("/tabs/<tab>", or a reload address of the
   * home tab), as it was left. The screens above it (a category, an article or settings opened from it, a home
   * screen its logo opened there) end when its button shows it.
   */
  const leftAt = (tab: string | undefined) => {
    const views = stackOf(tab).reverse();
    return views.find((view) => ownTab(view.url.split(/[/?#;]/)[2]) === tab) ?? views[0];
  };

  /** A tab's kept screen: where it was left, or its first one when the tab shown is chosen again. */
  const keptForTab = (
    tab: string | undefined,
    url: string,
    active: RouteView | undefined,
  ): RouteView | undefined => {
    const view = tab === active?.stackId ? stackOf(tab)[0] : leftAt(tab);
    return view?.url === url ? view : undefined;
  };

  // A tab button goes to the address of the screen its tab was left at. For the stack shown, Ionic asks for its
  // top only to tell whether the tab is at its first screen already.
  const getLastUrl = stack.getLastUrl.bind(stack);
  stack.getLastUrl = (stackId) =>
    stackId === stack.getActiveView()?.stackId ? getLastUrl(stackId) : leftAt(stackId);

  stack.getExistingView = (route) => {
    const url = urlOf(route);
    const active = stack.getActiveView();
    const kept =
      intent.move === 'back'
        ? keptForBack(url, active)
        : intent.move === 'tab'
          ? keptForTab(intent.tab, url, active)
          : undefined;
    kept?.ref.changeDetectorRef.reattach();
    return kept;
  };

  // Back from outside the tab page shows the screen it was left on, which Ionic does not move from itself to
  // itself: that screen would have no entry events of its own, so it takes those of the tab page's transition.
  let shownAgain: RouteView | undefined;
  // An iPhone's swipe back runs the tab page's entrance as the finger moves, before any navigation, and the
  // navigation that follows runs none: a screen shown again once the tab page is in sight takes its events then.
  let pageInSight = false;
  page.addEventListener('ionViewWillEnter', () => (pageInSight = true));
  page.addEventListener('ionViewWillLeave', () => (pageInSight = false));
  // Ionic takes a popstate for a replacing navigation and drops the screen on top before it inserts the
  // entering one; on a forward step that screen is the one below the entering screen, and stays, unless it has
  // the entering screen's address: the step came back to a screen that is built anew, and the old one ends.
  let beforeForwardStep: RouteView[] | undefined;
  const setActive = stack.setActive.bind(stack);
  stack.setActive = (view) => {
    shownAgain = intent.move === 'back' && view === stack.getActiveView() ? view : undefined;
    beforeForwardStep =
      intent.move === 'forward' && intent.popstate ? stack.views.slice() : undefined;
    const shown = setActive(view);
    if (shownAgain && pageInSight) {
      const entering = shownAgain;
      shownAgain = undefined;
      for (const entry of ['ionViewWillEnter', 'ionViewDidEnter'])
        entering.element.dispatchEvent(new CustomEvent(entry));
    }
    return shown;
  };
  for (const entry of ['ionViewWillEnter', 'ionViewDidEnter']) {
    page.addEventListener(entry, (event) => {
      const view = shownAgain;
      if (entry === 'ionViewDidEnter') shownAgain = undefined;
      view?.element.dispatchEvent(
        new CustomEvent(entry, { detail: (event as CustomEvent).detail }),
      );
    });
  }
  // Likewise the screen in sight leaves with the tab page, which a screen out of sight must know.
  for (const leave of ['ionViewWillLeave', 'ionViewDidLeave']) {
    page.addEventListener(leave, (event) =>
      stack
        .getActiveView()
        ?.element.dispatchEvent(new CustomEvent(leave, { detail: (event as CustomEvent).detail })),
    );
  }

  const createView = stack.createView.bind(stack);
  stack.createView = (ref, route) => {
    const view = createView(ref, route);
    const active = stack.getActiveView();
    view.tab = ownTab(view.stackId) ?? (intent.move === 'tab' ? intent.tab : markOf(active));
    if (intent.move === 'tab') view.stackId = intent.tab;
    else if (intent.move !== 'root' && active) view.stackId = active.stackId;
    return view;
  };

  const insertView = stack.insertView.bind(stack);
  stack.insertView = (view, _direction) => {
    const active = stack.getActiveView();
    switch (intent.move) {
      case 'root':
        stack.views = [];
        return insertView(view, 'root');
      case 'tab':
        // A kept screen: the tab's screens above it end. A new one: the tab's only screen.
        return insertView(view, 'back');
      case 'back':
        if (stack.views.includes(view)) return insertView(view, 'back');
        break;
      case 'forward':
        if (beforeForwardStep) {
          stack.views = beforeForwardStep.filter((kept) => kept.url !== view.url);
        }
        beforeForwardStep = undefined;
        if (active && intent.fromPath === active.url && location.path() !== intent.fromPath) {
          view.entry = entryOf(location);
          view.below = active;
        }
    }
    return insertView(view, 'forward');
  };

  // Ionic leaves a kept screen in sight (and to screen readers) when it has the address of the one on top, as
  // every home screen beneath the one the logo opened has; once a transition is over only the top one shows.
  // Ionic marks the entering screen's stack on a change of stacks; the screen's own tab replaces it.
  tabs.outlet.stackDidChange.subscribe(({ enteringView }) => {
    const active = stack.getActiveView();
    if (tabs.tabBar && active) tabs.tabBar.selectedTab = markOf(active);
    if (enteringView !== active) return;
    for (const view of stack.views) {
      if (view === active || view.element.classList.contains('ion-page-hidden')) continue;
      view.element.setAttribute('aria-hidden', 'true');
      view.element.classList.add('ion-page-hidden');
      view.ref.changeDetectorRef.detach();
    }
  });

  // Stepping back through the browser's own history keeps its back and forward buttons true to the screens;
  // after a tab switch the entry before is another tab's, so the screen below is opened by address instead.
  const pop = stack.pop.bind(stack);
  stack.pop = (deep, stackId) => {
    const top = stack.getActiveView();
    const views = stackOf(top?.stackId);
    const alongBrowserHistory =
      deep === 1 &&
      stackId === undefined &&
      top?.entry !== undefined &&
      top.entry === entryOf(location) &&
      views.at(-2) === top.below;
    if (!alongBrowserHistory) return pop(deep, stackId);
    void navCtrl.back();
    return Promise.resolve(true);
  };
}
