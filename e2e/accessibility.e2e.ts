/*
 * Drives the running app in a browser and tests it with axe audits, key presses and pixel
 * comparison. The first two groups open one session each in beforeAll and move its page about with
 * visit, so settings such as the colour scheme carry over between their tests. The keyboard group
 * starts a new app per test through open. Its two focus ring tests share one path: a settled shot,
 * a Tab from the control before the target, a second shot, and a count of the pixels that changed
 * near the edge.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppUnderTest, byFunction, startApp, startDateForDay } from './support/app-driver';
import { type Lightness, pngLightness } from './support/png-pixels';
import { DEMO_MONTH_START, ReferenceSession, startOnReferenceContent } from './support/reference-content';
import { screenTour, visit } from './support/screen-tour';
import { shownScreen } from './support/shown-screen';

describe('every screen can be used with assistive technology', () => {
  let session: ReferenceSession;
  let app: AppUnderTest;
  let articleId: string;

  beforeAll(async () => {
    session = await startOnReferenceContent();
    ({ app, articleId } = session);
  });
  afterAll(() => session?.close());

  // Vitest builds this table while collecting the tests, before beforeAll has run, so the real
  // articleId is not known yet. The tour made with '0' serves for its stop names alone; the test
  // finds the stop again by name in a tour made with the real id.
  it.each((['light', 'dark'] as const).flatMap((scheme) => screenTour('0').map((stop) => [stop.name, scheme] as const)))(
    '%s in %s mode has no serious or critical axe violations',
    async (name, colorScheme) => {
      const stop = screenTour(articleId).find((s) => s.name === name)!;
      await app.page.emulateMedia({ colorScheme });
      await visit(app.page, inject('appUrl'), stop);
      // Content hidden from assistive technology would also be hidden from the audit.
      // An open picker or menu hides the screen behind it on purpose.
      if (!['settings-date-picker', 'side-menu'].includes(name)) expect(await app.page.locator('ion-router-outlet[aria-hidden]').count()).toBe(0);
      const { violations } = await new AxeBuilder({ page: app.page }).analyze();
      // Axe also reports minor and moderate findings, which do not fail the test. The others
      // become strings of rule id and selectors, so a failed comparison with [] prints where they
      // are.
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    },
  );

  it('names every icon-only button in Arabic', async () => {
    // The shared page keeps the scheme of the test before, so it is set anew.
    await app.page.emulateMedia({ colorScheme: 'light' });
    await visit(app.page, inject('appUrl'), screenTour(articleId)[0]);
    const home = app.page.locator('app-tab1');
    for (const name of ['القائمة', 'الصفحة الرئيسة', 'الإعدادات', 'مشاركة بطاقة اليوم', 'استماع إلى الدعاء']) {
      // The name has to match whole, and a count of 1 fails on a missing name as well as on two
      // buttons sharing it.
      await expect.poll(() => home.getByRole('button', { name, exact: true }).count(), { message: name }).toBe(1);
    }
    await visit(app.page, inject('appUrl'), screenTour(articleId).find((s) => s.name === 'article')!);
    await expect.poll(() => app.page.locator('app-details').getByRole('button', { name: 'رجوع', exact: true }).count()).toBe(1);
  });

  it('lets the day card grow with a larger system font instead of clipping it', async () => {
    await visit(app.page, inject('appUrl'), screenTour(articleId)[0]);
    await app.page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
    // Looks at elements that hold text and no child elements. One counts as clipped when its
    // content is over 1 px larger than its box, the pixel allowing for rounding, and its overflow
    // is not visible, since visible overflow still shows the text.
    const clipped = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('app-tab1 .day-card *')]
        .filter((el) => el.children.length === 0 && el.textContent?.trim())
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .filter((el) => getComputedStyle(el).overflow !== 'visible')
        .map((el) => el.className),
    );
    expect(clipped).toEqual([]);
  });
});

describe('today\'s row of the month\'s timetable', () => {
  let session: ReferenceSession;

  // The tour above runs before the month, where no row is today's.
  beforeAll(async () => {
    session = await startOnReferenceContent(startDateForDay(2));
  });
  afterAll(() => session?.close());

  it.each(['light', 'dark'] as const)('in %s mode has no serious or critical axe violations', async (mode) => {
    const { app } = session;
    await app.page.emulateMedia({ colorScheme: mode });
    await visit(app.page, inject('appUrl'), screenTour(session.articleId).find((s) => s.name === 'imsakia')!);
    await app.page.locator('app-tab2 .day-row.today').waitFor();
    const { violations } = await new AxeBuilder({ page: app.page }).include('app-tab2 .day-row.today').analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });
});

describe('a keyboard user', () => {
  // More categories than the home bar shows at once on a phone.
  const categories = [
    'فضل الصيام',
    'صلاة التراويح',
    'ليلة القدر والعشر الأواخر',
    'زكاة الفطر',
    'الصحة في رمضان',
    'وصفات الإفطار',
  ];
  // The ids follow the position, 11 to 16 for the six categories. A single article is served, so
  // that .post-card can stand for one element in the tests below.
  const content = byFunction({
    get_day: {
      day: { description: 'اليوم', prayer: 'دعاء' },
      categories: categories.map((name, i) => ({ id: i + 11, name })),
      post: [{ id: 7, name: 'مقال 7' }],
    },
    search: { count: 2, posts: [{ id: 1, title: 'أول' }, { id: 2, title: 'ثان' }] },
  });
  let app: AppUnderTest;
  afterEach(() => app?.close());

  async function open(path: string, screen: string): Promise<Page> {
    app = await startApp({ path, preferences: [['ramadanDate', DEMO_MONTH_START]], content });
    // Tall enough that nothing scrolls and the floating share button lies clear of the cards.
    await app.page.setViewportSize({ width: 390, height: 1400 });
    await shownScreen(app.page, screen);
    // The loading overlay keeps the focus to itself while it is up.
    await app.waitForOverlayGone();
    return app.page;
  }

  /** Presses Tab on the control before `target`, and waits until `target` holds the focus. */
  async function tabInto(before: Locator, target: Locator): Promise<void> {
    // The script places the starting focus, but the step under test is a real key press: browsers
    // and Ionic may leave out the focus mark when the focus comes by other means.
    await before.focus();
    await before.page().keyboard.press('Tab');
    // This also holds when the focus sits on a button inside the target rather than on the target
    // itself.
    await expect.poll(() => target.evaluate((el) => el.matches(':focus-within'))).toBe(true);
  }

  /** A shot of part of the page once two frames in a row draw it alike, so that no fading tint is caught midway. */
  async function settledShot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
    let last = await page.screenshot({ clip });
    // Ends when two shots in a row are equal byte for byte; for a part that keeps changing, the
    // test's timeout is the limit.
    for (;;) {
      // The first callback runs before one frame is painted and the second before the next, so a
      // frame has been drawn in between.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const next = await page.screenshot({ clip });
      if (next.equals(last)) return pngLightness(next);
      last = next;
    }
  }

  /** Pixels that differ between two shots of a clip, of those whose distance in from its edge is within `band`. */
  function changedAtEdge(before: Lightness, after: Lightness, band: [number, number]): { changed: number; of: number } {
    let changed = 0;
    let of = 0;
    for (let y = 0; y < before.height; y++)
      for (let x = 0; x < before.width; x++) {
        // The distance to the nearest of the four edges, 0 for the outermost pixels. In a shot of
        // 100 by 100, x = 97 and y = 40 give 2, from the right edge.
        const inward = Math.min(x, y, before.width - 1 - x, before.height - 1 - y);
        if (inward < band[0] || inward >= band[1]) continue;
        of++;
        if (Math.abs(before.at(x, y) - after.at(x, y)) > 25) changed++;
      }
    return { changed, of };
  }

  it.each([
    [
      'an article card of the home screen',
      'tabs/tab1',
      'app-tab1',
      async (page: Page) => {
        await page.locator('app-tab1 .post-card').waitFor();
        return {
          before: page.locator('app-tab1 ion-segment-button button').last(),
          target: page.locator('app-tab1 .post-card'),
        };
      },
    ],
    [
      'a search result',
      'tabs/tab4',
      'app-tab4',
      async (page: Page) => {
        await page.locator('app-tab4 ion-input input').fill('رمضان');
        await page.locator('app-tab4 ion-button[type="submit"]').click();
        await page.locator('app-tab4 .hit').first().waitFor();
        return {
          before: page.locator('app-tab4 ion-button[type="submit"] button'),
          target: page.locator('app-tab4 .hit').first(),
        };
      },
    ],
  ] as const)('sees %s with the focus ringed all round', async (_, path, screen, reach) => {
    const page = await open(path, screen);
    const { before, target } = await reach(page);
    // The search may have put the overlay up again, where it would hold the focus and cover the
    // card.
    await app.waitForOverlayGone();
    const box = (await target.boundingBox())!;
    // The card and 6 px round it: the ring is drawn in that margin, clear of the card's own picture.
    const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    const unfocused = await settledShot(page, clip);
    await tabInto(before, target);
    const focused = await settledShot(page, clip);
    // The clip is in CSS pixels, the picture in device pixels. A clip 300 wide that comes out as
    // 600 gives 2, and the 6 px margin is then 12 pixels of the picture.
    const scale = focused.width / clip.width;
    const { changed, of } = changedAtEdge(unfocused, focused, [0, 6 * scale]);
    // A 3 px ring in the 6 px margin changes about half of it; round corners take a little.
    expect(changed / of).toBeGreaterThan(0.35);
  });

  it.each(['light', 'dark'] as const)('reads the focused tab button in %s mode, and sees its focus', async (scheme) => {
    const page = await open('tabs/tab1', 'app-tab1');
    await page.emulateMedia({ colorScheme: scheme });
    const tab = page.locator('ion-tab-button[tab="tab2"]');
    const box = (await tab.boundingBox())!;
    const unfocused = await settledShot(page, box);
    await tabInto(page.locator('ion-tab-button[tab="tab1"] a'), tab);
    // Ionic sets this class by script. Without the wait, settledShot could find two equal frames
    // before the mark is drawn.
    await expect.poll(() => tab.evaluate((t) => t.classList.contains('ion-focused'))).toBe(true);
    const focused = await settledShot(page, box);
    const scale = focused.width / box.width;

    // The strongest contrast in the label's box and the icon's, against the ground that most of the box shows.
    const contrast = async (part: Locator) => {
      const { x, y, width, height } = (await part.boundingBox())!;
      const counts = new Map<number, number>();
      const values: number[] = [];
      for (let py = Math.round((y - box.y) * scale); py < Math.round((y - box.y + height) * scale); py++)
        for (let px = Math.round((x - box.x) * scale); px < Math.round((x - box.x + width) * scale); px++) {
          const v = focused.luminance(px, py);
          values.push(v);
          counts.set(v, (counts.get(v) ?? 0) + 1);
        }
      // The luminance that occurs most often is taken as the ground.
      const ground = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      // The WCAG contrast ratio, lighter over darker with 0.05 added to both: white (1) on black
      // (0) gives 1.05 / 0.05 = 21.
      const ratios = values.map((v) => (Math.max(v, ground) + 0.05) / (Math.min(v, ground) + 0.05));
      return Math.max(...ratios);
    };
    // WCAG AA asks for 4.5 with normal text and 3 with icons.
    expect(await contrast(tab.locator('ion-label'))).toBeGreaterThanOrEqual(4.5);
    expect(await contrast(tab.locator('ion-icon'))).toBeGreaterThanOrEqual(3);
    // The ring lies inside the button's edge, the bar clipping what is outside it.
    const { changed, of } = changedAtEdge(unfocused, focused, [2 * scale, 5 * scale]);
    expect(changed / of).toBeGreaterThan(0.6);
  });

  it('sees the category button that the Tab key reaches at the far end of the home bar whole', async () => {
    const page = await open('tabs/tab1', 'app-tab1');
    const buttons = page.locator('app-tab1 ion-segment-button');
    await expect.poll(() => buttons.count()).toBe(categories.length);
    await page.locator('app-tab1 .settings-button button').focus();
    // Six presses for six categories: the first goes from the settings button to the first
    // category, the sixth to the last.
    for (const _ of categories) await page.keyboard.press('Tab');
    const last = buttons.last();
    // When the focus is inside a shadow root, document.activeElement gives its host, here the
    // ion-segment-button.
    await expect.poll(() => last.evaluate((b) => document.activeElement === b)).toBe(true);
    // Tells whether the button lies within the bar's sides, to 1 px, and how far the content and
    // the window have scrolled together. That sum has to stay 0: the bar may move sideways to show
    // the button, the screen may not move down.
    const placed = () =>
      last.evaluate(async (b) => {
        const bar = b.closest('ion-segment')!.getBoundingClientRect();
        const { left, right } = b.getBoundingClientRect();
        const scroller = await b.closest('ion-content')!.getScrollElement();
        return { whole: left >= bar.left - 1 && right <= bar.right + 1, screenScrolled: scroller.scrollTop + scrollY };
      });
    await expect.poll(placed).toEqual({ whole: true, screenScrolled: 0 });
  });
});
