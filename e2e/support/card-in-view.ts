import { Locator } from 'playwright-core';

/**
 * How the first `card` of a screen stands against the screen's content area: `fits` while the whole card,
 * picture and title, can be seen at once (a landscape phone is the tight case).
 */
export function cardInView(screen: Locator, card: string) {
  return screen.evaluate((el, card) => {
    const view = el.querySelector('ion-content')!.getBoundingClientRect();
    const box = el.querySelector(card)!.getBoundingClientRect();
    return {
      fits: box.height > 0 && box.height <= view.height,
      card: box.height,
      view: view.height,
    };
  }, card);
}
