import { Locator, Page } from 'playwright-core';

/**
 * Waits until the screen `tag` is the one on display and returns it. Ionic keeps the screens it left in the
 * page, hidden, and shows a screen a little after its address is set; until then every rectangle in it is
 * empty and every scroll position 0, so geometry read earlier passes or fails by chance. A screen counts as
 * shown once it is the only one of its kind neither hidden nor invisible, has a size, and keeps its place
 * from one frame to the next (its entry animation is over).
 */
export async function shownScreen(page: Page, tag: string, timeoutMs = 10_000): Promise<Locator> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const settled = await page.evaluate(async (tag) => {
      const box = () => {
        const shown = [...document.querySelectorAll(`${tag}.ion-page`)].filter(
          (el) => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'),
        );
        if (shown.length !== 1) return null;
        const { x, y, width, height } = shown[0].getBoundingClientRect();
        return width > 0 && height > 0 ? `${x},${y},${width},${height}` : null;
      };
      const first = box();
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      return first !== null && box() === first;
    }, tag);
    if (settled) return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
    if (Date.now() > deadline) throw new Error(`${tag} was not shown within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
