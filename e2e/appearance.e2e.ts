/*
 * Measures the drawn app: boxes at phone, tablet and landscape sizes in the first group, colours
 * and average lightness in the second. Both groups open one session in beforeAll and reuse its
 * page, so a test sets the window size or colour scheme it needs before it loads a screen. The
 * layout tests load screens through open, the colour test through visit, and measuring begins once
 * the part in question is there.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppUnderTest, startDateForDay } from './support/app-driver';
import { pngLightness } from './support/png-pixels';
import { ReferenceSession, startOnReferenceContent } from './support/reference-content';
import { screenTour, visit } from './support/screen-tour';

/** The screen a stop shows, its content loaded, at the given window size. */
async function open(app: AppUnderTest, path: string, size: { width: number; height: number }, ready: string) {
  // The size is set before the page loads, so the screen is laid out for it from the start and not
  // resized afterwards.
  await app.page.setViewportSize(size);
  await app.page.goto(new URL(path, inject('appUrl')).href);
  // Playwright refuses to wait on a locator that matches several elements, and a screen may show
  // many cards or rows; the first one is enough.
  await app.page.locator(ready).first().waitFor();
  await app.waitForOverlayGone();
}

/** How light a picture is on average, 0 (black) to 255 (white). */
function lightness(png: Buffer): number {
  const picture = pngLightness(png);
  let sum = 0;
  for (let y = 0; y < picture.height; y++) for (let x = 0; x < picture.width; x++) sum += picture.at(x, y);
  // The plain mean over the pixels: one black and one white pixel give 127.5.
  return sum / (picture.width * picture.height);
}

describe('the layout on small and wide screens', () => {
  let session: ReferenceSession;
  let app: AppUnderTest;
  let articleId: string;

  beforeAll(async () => {
    session = await startOnReferenceContent();
    ({ app, articleId } = session);
  });
  afterAll(() => session?.close());

  // 'details' is a mark and not a full path: the table is built before beforeAll has fetched
  // articleId, so the test puts the address together itself.
  it.each([
    ['home', 'tabs/tab1', 'app-tab1 .post-card'],
    ['article', 'details', 'app-details .body p'],
  ])('%s ends with room for the share button at 320×568', async (_, path, ready) => {
    await open(app, path === 'details' ? `tabs/details/${articleId}` : path, { width: 320, height: 568 }, ready);
    // The first word of the selector is the screen's own tag: 'app-tab1 .post-card' gives
    // 'app-tab1'.
    const page = ready.split(' ')[0];
    await app.page.locator(`${page} ion-content`).evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Once scrolled to the end, no text or picture of the screen lies under the button.
    await expect
      .poll(() =>
        app.page.locator(page).evaluate((screen) => {
          // Two boxes overlap when each begins before the other ends, both down and across.
          // Pictures are tested, and elements with text and no children; a container would overlap
          // the button by its mere size. The button itself and the refresher are left out.
          const fab = screen.querySelector('ion-fab-button')!.getBoundingClientRect();
          return [...screen.querySelectorAll('ion-content *')]
            .filter((el) => !el.closest('ion-fab, ion-refresher') && (el.tagName === 'IMG' || (el.children.length === 0 && el.textContent!.trim())))
            .map((el) => ({ el, box: el.getBoundingClientRect() }))
            .filter(({ box }) => box.bottom > fab.top && box.top < fab.bottom && box.left < fab.right && box.right > fab.left)
            .map(({ el }) => el.className || el.tagName);
        }),
      )
      .toEqual([]);
  });

  it('keeps each screen to a centred column at 768×1024, pictures capped', async () => {
    const column = async (selector: string) =>
      app.page.locator(selector).first().evaluate((el) => {
        // The difference between the free space left and right. At 768 px a column from 64 to 704
        // has 64 on both sides and gives 0; moved by 1 px it has 65 and 63 and gives 2, which the
        // checks below refuse.
        const box = el.getBoundingClientRect();
        return { width: box.width, offCentre: Math.abs(box.left - (innerWidth - box.right)), height: box.height };
      });
    const size = { width: 768, height: 1024 };

    await open(app, 'tabs/tab1', size, 'app-tab1 .post-card');
    for (const selector of ['app-tab1 .day-card', 'app-tab1 .post-card']) {
      const box = await column(selector);
      expect(box.width, selector).toBeLessThanOrEqual(640);
      expect(box.offCentre, selector).toBeLessThan(2);
    }
    expect((await column('app-tab1 .post-card')).height).toBeLessThan(400);

    await open(app, `tabs/details/${articleId}`, size, 'app-details img.picture');
    // Until the picture has loaded, its box need not have its final height, and the cap below
    // would be tested on the wrong size.
    await expect.poll(() => app.page.locator('app-details img.picture').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const picture = await column('app-details img.picture');
    expect(picture.width).toBeLessThanOrEqual(640);
    expect(picture.height).toBeLessThanOrEqual(416);
    expect((await column('app-details .body')).offCentre).toBeLessThan(2);

    await open(app, 'tabs/tab2', size, 'app-tab2 .day-row');
    const row = await column('app-tab2 .day-row');
    expect(row.width).toBeLessThanOrEqual(640);
    expect(row.offCentre).toBeLessThan(2);
  });

  it('shows the side menu beside the content on a screen as wide as a landscape tablet', async () => {
    await open(app, 'tabs/tab1', { width: 1024, height: 768 }, 'app-tab1 .day-card');
    await expect.poll(() => app.page.locator('ion-split-pane.split-pane-visible ion-menu ion-item').count()).toBeGreaterThan(1);
    const [menu, content] = await Promise.all(['ion-menu', 'ion-router-outlet#main-content'].map((s) => app.page.locator(s).boundingBox()));
    // The menu stands at the start side, the right in this right-to-left app, and covers nothing.
    expect(menu!.x).toBeGreaterThanOrEqual(content!.x + content!.width - 1);
    expect(content!.width).toBeGreaterThan(600);
  });
});

describe('the colours follow the phone\'s light or dark setting', () => {
  let session: ReferenceSession;
  let app: AppUnderTest;

  beforeAll(async () => {
    // Two days into the month, so the timetable has a picked-out row.
    session = await startOnReferenceContent(startDateForDay(2));
    ({ app } = session);
  });
  afterAll(() => session?.close());

  // The limits lie far apart, so a surface of middling lightness, between 90 and 170, fails in
  // both modes. Text on the surface counts towards the mean, which is why neither limit is near
  // pure white or black.
  it.each([
    ['light', (value: number) => expect(value).toBeGreaterThan(170)],
    ['dark', (value: number) => expect(value).toBeLessThan(90)],
  ] as const)('in %s mode paints every surface of its own to match', async (colorScheme, matches) => {
    await app.page.emulateMedia({ colorScheme });
    const tour = screenTour('0');
    const surfaces: [string, string][] = [
      ['home', 'app-tab1 .day-card'],
      ['home', 'app-tab1 app-category-bar'],
      ['imsakia', 'app-tab2 .day-row:not(.today)'],
      ['sermon', 'app-tab3 ion-content'],
      ['settings-date-picker', 'ion-modal ion-datetime'],
    ];
    for (const [name, selector] of surfaces) {
      await visit(app.page, inject('appUrl'), tour.find((stop) => stop.name === name)!);
      const surface = app.page.locator(selector).first();
      await surface.waitFor();
      matches(lightness(await surface.screenshot()));
    }
    // Today's row keeps its amber day and teal times, with light text, in both modes.
    await visit(app.page, inject('appUrl'), tour.find((stop) => stop.name === 'imsakia')!);
    const today = app.page.locator('app-tab2 .day-row.today');
    expect(await today.evaluate((row) => getComputedStyle(row.querySelector('.day-block')!).backgroundColor)).toBe('rgb(252, 184, 20)');
    // Dark enough on average for light text, even with that text counted in.
    expect(lightness(await today.locator('.times-block').screenshot())).toBeLessThan(110);
  });
});
