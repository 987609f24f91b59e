import { NavController } from '@ionic/angular/common';
import { Router } from '@angular/router';

/** The parts of Ionic's outlet and navigation controller that decide whether a kept screen is shown again. */
interface StackView {
  id: number;
}
interface StackControllerLike {
  views: StackView[];
  getExistingView(route: unknown): StackView | undefined;
  insertView(view: StackView, direction: string): StackView[];
}
interface OutletLike {
  stackCtrl: StackControllerLike;
}
type Direction = 'forward' | 'back' | 'root' | 'auto';
interface NavControllerLike {
  setDirection(direction: Direction, animated?: boolean, animationDirection?: 'forward' | 'back', ...rest: unknown[]): void;
}

/**
 * Ionic keeps one screen per address and shows it again whenever its address comes up. Here only back
 * navigations (history back, a swipe, `navigateBack`) and tab switches show a kept screen; every forward or
 * root navigation builds its screen anew, and a root navigation ends every other screen of the outlet.
 */
export function buildFreshScreens(outlet: unknown, navCtrl: NavController, router: Router): void {
  const stack = (outlet as OutletLike).stackCtrl;
  const nav = navCtrl as unknown as NavControllerLike;
  let pending: { direction: Direction; animationDirection?: 'forward' | 'back' } = { direction: 'auto' };

  const setDirection = nav.setDirection.bind(nav);
  nav.setDirection = (direction, animated, animationDirection, ...rest) => {
    pending = { direction, animationDirection };
    setDirection(direction, animated, animationDirection, ...rest);
  };

  // A tab button asks for a root navigation with a backward animation; nothing of the app's own does.
  const showsKeptScreen = () =>
    router.getCurrentNavigation()?.trigger === 'popstate' ||
    pending.direction === 'back' ||
    (pending.direction === 'root' && pending.animationDirection === 'back');

  const getExistingView = stack.getExistingView.bind(stack);
  stack.getExistingView = (route) => (showsKeptScreen() ? getExistingView(route) : undefined);

  const insertView = stack.insertView.bind(stack);
  stack.insertView = (view, direction) => {
    const fresh = !showsKeptScreen() && pending.direction === 'root';
    pending = { direction: 'auto' };
    if (!fresh) return insertView(view, direction);
    stack.views = [view];
    return insertView(view, 'root');
  };
}
