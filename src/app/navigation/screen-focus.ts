import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover'].map(
  (name) => `ion${name}DidDismiss`,
);

/**
 * A screen that comes in after another takes the keyboard focus, its heading or else the screen itself, so that
 * keyboard and screen reader users go on from there and not from the screen left; a screen that already holds
 * the focus (a field being typed in) keeps it. An Ionic overlay gives the focus back, once gone, to the element
 * that had it when it came up: where a screen's loading overlay outlived the change, that element is on the
 * screen left, so the focus goes to the screen on top instead. Ionic's own focus manager
 * is not used: the element it returns to on a screen shown again gets a tabindex of -1, which takes a card's
 * button out of the Tab order.
 */
export function provideScreenFocus(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    // Safari before 17.4 has no checkVisibility; an element laid out in no box is not shown there either.
    const shown = (element: Element | null): element is HTMLElement =>
      element instanceof HTMLElement &&
      element.isConnected &&
      (element.checkVisibility?.() ?? element.getClientRects().length > 0);

    const focusInto = (screen: HTMLElement) => {
      const active = document.activeElement;
      const elsewhere = !active || active === document.body || !screen.contains(active);
      if (!shown(screen) || !elsewhere || active?.closest(OVERLAYS)) return;
      const heading = screen.querySelector('h1');
      const target = shown(heading) ? heading : screen;
      // Focusable only while it holds the focus: an overlay that comes up takes the focus from it and, once gone,
      // gives it back with a plain focus(), which would scroll a reader who has moved down the list back to the top.
      target.tabIndex = -1;
      const release = () => {
        if (document.activeElement === target) return; // the window lost the focus, not the element
        target.removeAttribute('tabindex');
        target.removeEventListener('blur', release);
      };
      target.addEventListener('blur', release);
      target.focus({ preventScroll: true });
    };

    // Only a screen that replaces another: the first one leaves the focus where the browser puts it.
    let replacing = false;
    /** The screen that came in last, the one on top. */
    let entering: HTMLElement | undefined;
    document.addEventListener('ionViewWillLeave', () => (replacing = true), true);
    document.addEventListener(
      'ionViewWillEnter',
      (event) => event.target instanceof HTMLElement && (entering = event.target),
      true,
    );
    document.addEventListener(
      'ionViewDidEnter',
      (event) => {
        if (replacing && event.target instanceof HTMLElement) focusInto(event.target);
      },
      true,
    );
    for (const type of DISMISSED) {
      document.addEventListener(type, () =>
        // Ionic hands the focus back after this event, to an element that may be on the screen left, which is
        // still in sight while it slides out and is hidden after.
        setTimeout(() => {
          if (replacing && entering && !entering.contains(document.activeElement)) focusInto(entering);
        }),
      );
    }
  });
}
