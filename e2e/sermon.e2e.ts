/*
 * Checks the sermon screen in a real browser: the page it shows, what it lets through of the
 * page's HTML, what it shows offline, and how its picture is laid out. Each start is given its own
 * answer to get_last_page, and screen() reads back the title, picture and body. Tests that need
 * storage to outlast a start, or pictures answered by hand, make their own browser context and
 * pass it in. Such a context belongs to the test, so it is closed here after the app that ran in
 * it.
 */
import { readFileSync } from 'node:fs';
import { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppUnderTest,
  CONTENT_BASE,
  byFunction,
  phoneContext,
  startApp,
} from './support/app-driver';
import { spread, watchTops } from './support/frame-tops';

const prefs: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];
const OFFLINE_TOAST = 'أنت غير متصل بالأنترنت٫';

const sermon = {
  title: 'فضل الصبر',
  image: `${CONTENT_BASE}media/sabr.jpg`,
  content: '<p>الصبر <strong>نصف</strong> الإيمان.</p><p>والصوم نصف الصبر.</p>',
};

function screen(app: AppUnderTest) {
  const content = app.page.locator('app-tab3 ion-content');
  return {
    content,
    title: content.locator('h1'),
    picture: content.locator('img.picture'),
    body: content.locator('.body'),
    // Counts the elements placed directly in ion-content, not those of its own shadow tree, so 0
    // means that the screen has drawn nothing yet.
    belowHeader: () => content.evaluate((el) => el.children.length),
  };
}

const toasts = (app: AppUnderTest) =>
  app.page.locator('ion-toast .toast-message').allTextContents();
const openSermonTab = (app: AppUnderTest) => app.page.locator('ion-tab-button[tab="tab3"]').click();

describe('the sermon screen', () => {
  let app: AppUnderTest;
  let context: BrowserContext | undefined;
  // Runs after a failed test too, hence the optional calls. The context is cleared because most
  // tests here make none, and the next one would otherwise close the old one again.
  afterEach(async () => {
    await app?.close();
    await context?.close();
    context = undefined;
  });

  it('shows the latest page under the overlay: the title, the picture and the body, from one request', async () => {
    app = await startApp({
      path: 'tabs/tab3',
      preferences: prefs,
      content: byFunction({ get_last_page: () => ({ json: sermon, delayMs: 400 }) }),
    });
    const s = screen(app);
    await app.page.locator('ion-loading').waitFor();
    // The 400 ms delay keeps the answer away long enough to see the overlay over a still empty
    // screen.
    expect(await s.belowHeader()).toBe(0);
    await app.waitForOverlayGone();
    await expect.poll(() => s.title.textContent()).toBe('فضل الصبر');
    expect(await s.picture.getAttribute('src')).toBe(sermon.image);
    // The harmless markup has to come through unchanged, tag by tag; the test of the hostile page
    // covers what is taken out.
    expect(await s.body.innerHTML()).toBe(sermon.content);
    expect(app.requestsOf('get_last_page').map((r) => r.url)).toEqual([
      `${CONTENT_BASE}api.php?class=Fastnews&function=get_last_page`,
    ]);
  });

  it('shows a page without a picture as its title and body only', async () => {
    app = await startApp({
      path: 'tabs/tab3',
      preferences: prefs,
      content: byFunction({ get_last_page: { ...sermon, image: '' } }),
    });
    const s = screen(app);
    await expect.poll(() => s.title.textContent()).toBe('فضل الصبر');
    expect(await s.content.locator('img').count()).toBe(0);
    // textContent joins the two paragraphs without a gap, which is why the next word follows the
    // full stop directly.
    expect(await s.body.textContent()).toBe('الصبر نصف الإيمان.والصوم نصف الصبر.');
  });

  it('runs nothing of a hostile page, and a picture that fails leaves the page whole', async () => {
    app = await startApp({
      path: 'tabs/tab3',
      preferences: prefs,
      content: byFunction({
        get_last_page: {
          title: 'تنبيه',
          image: 'http://127.0.0.1:9/broken.jpg',
          content:
            '<p onclick="window.__pwned=1">نص الموعظة</p><script>window.__pwned=1</script>' +
            '<img src="http://127.0.0.1:9/x.jpg" onerror="window.__pwned=1">' +
            '<a id="bad" href="javascript:window.__pwned=1">اضغط هنا</a>' +
            '<iframe src="javascript:parent.__pwned=1"></iframe><object data="javascript:window.__pwned=1"></object>' +
            '<svg onload="window.__pwned=1"><script>window.__pwned=1</script></svg>',
        },
      }),
    });
    const s = screen(app);
    await expect.poll(() => s.title.textContent()).toBe('تنبيه');
    // One selector for elements and attributes alike: what could run script has to be absent from
    // the body, not just idle.
    expect(await s.body.locator('script, iframe, object, svg, [onclick], [onerror]').count()).toBe(
      0,
    );
    // The paragraph carried a click handler and the link a script address, so both are clicked to
    // give them their chance to run.
    await s.body.locator('p').click();
    await s.body.locator('a').click();
    await app.page.waitForTimeout(300);
    expect(
      await app.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    ).toBeUndefined();
    expect(await s.body.locator('p').isVisible()).toBe(true);
    // The broken pictures and removed elements must not push the text wider than the phone's 390
    // pixels.
    expect((await s.body.boundingBox())!.width).toBeLessThanOrEqual(390);
    expect(app.page.url()).toMatch(/\/tabs\/tab3$/);
    expect(app.errors).toEqual([]);
  });

  it('offline, shows the page kept from an earlier visit, with the offline note', async () => {
    context = await phoneContext();
    const first = await startApp({
      context,
      path: 'tabs/tab3',
      preferences: prefs,
      content: byFunction({ get_last_page: sermon }),
    });
    await expect.poll(() => screen(first).title.textContent()).toBe('فضل الصبر');
    const key = `_mycached_${CONTENT_BASE}api.php?class=Fastnews&function=get_last_page`;
    // The page may be written to the cache after its title is shown, so the test waits for the
    // record. Closing sooner could leave the second start with nothing to show.
    await expect.poll(async () => (await first.cacheRecords())[key]?.data).toEqual(sermon);
    await first.close();

    // A new start believes it is online until the platform says otherwise, so it goes offline once it runs.
    app = await startApp({
      context,
      path: 'tabs/tab4',
      preferences: prefs,
      content: byFunction({ get_last_page: sermon }),
    });
    await app.page.locator('app-tab4').waitFor();
    // The other screens' code loads in the background once the first screen is up; then the network goes.
    await app.page.waitForLoadState('networkidle');
    // The start was on the search tab, so the sermon has not been asked for in this run when the
    // network goes.
    await context.setOffline(true);
    await openSermonTab(app);
    await expect.poll(() => toasts(app)).toEqual([OFFLINE_TOAST]);
    const s = screen(app);
    await expect.poll(() => s.title.textContent()).toBe('فضل الصبر');
    expect(await s.body.innerHTML()).toBe(sermon.content);
    await app.waitForOverlayGone();
    // The second start would have been given the same sermon, so only the lack of a request shows
    // that the text came from the cache.
    expect(app.requestsOf('get_last_page')).toEqual([]);
  });

  it('offline with nothing kept, shows the offline note and stays empty below the header', async () => {
    app = await startApp({
      path: 'tabs/tab4',
      preferences: prefs,
      content: byFunction({ get_last_page: sermon }),
    });
    await app.page.locator('app-tab4').waitFor();
    // The other screens' code loads in the background once the first screen is up; then the network goes.
    await app.page.waitForLoadState('networkidle');
    await app.context.setOffline(true);
    await openSermonTab(app);
    await expect.poll(() => toasts(app)).toEqual([OFFLINE_TOAST]);
    await app.waitForOverlayGone();
    // This start shares no context with an earlier one, so no kept page exists and the screen has
    // nothing to draw under the header.
    expect(await screen(app).belowHeader()).toBe(0);
    expect(app.requestsOf('get_last_page')).toEqual([]);
  });
});

/** A story-format card, 1080 × 1920: its words in the red band at the top, its source in the blue one at the foot. */
const STORY =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920">' +
  '<rect width="1080" height="1920" fill="#0d5c55"/>' +
  '<rect width="1080" height="200" fill="red"/><rect y="1720" width="1080" height="200" fill="blue"/></svg>';
/** A photograph in the usual 16:9 shape of a header picture, 800 × 450. */
const PHOTO = readFileSync('server/media/images/lantern.jpg');
/**
 * The .example ending is reserved and belongs to no real site, so these pictures come only from
 * the route set up below.
 */
const PICTURES = 'https://pictures.example/';

describe('the sermon picture', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  afterEach(async () => {
    await app?.close();
    await context?.close();
  });

  /** The sermon screen, its picture answered once `arrival` has settled. */
  async function openWithPicture(
    name: string,
    body: string | Buffer,
    contentType: string,
    arrival = Promise.resolve(),
  ) {
    // The route is in place before the app starts, so even the first picture request is caught.
    context = await phoneContext();
    await context.route(`${PICTURES}**`, async (route) => {
      // Holds the request open, which to the page looks like a slow picture and not like a failed
      // one.
      await arrival;
      // If the test ends while a picture is still held, its page is gone and the late answer is
      // rejected; that must not fail another test.
      await route.fulfill({ body, contentType }).catch(() => undefined);
    });
    return startApp({
      context,
      path: 'tabs/tab3',
      preferences: prefs,
      content: byFunction({ get_last_page: { ...sermon, image: `${PICTURES}${name}` } }),
    });
  }

  // False until loading has ended, then the picture's own width, which is 0 for one that failed.
  // Waiting for the exact width therefore proves that it loaded.
  const loadedWidth = (app: AppUnderTest) =>
    screen(app).picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

  it('shows a tall picture whole, scaled down to the screen rather than cut', async () => {
    app = await openWithPicture('story.svg', STORY, 'image/svg+xml');
    const picture = screen(app).picture;
    await expect.poll(() => loadedWidth(app)).toBe(1080);
    // Its box has the picture's own shape, so neither band is cut off.
    await expect
      .poll(() => picture.boundingBox().then((box) => Math.round((box!.width / box!.height) * 100)))
      .toBe(56);
    // 1080 / 1920 is 0.5625, hence the 56 above. A viewport 800 high would allow 480, and a box of
    // that height 270 wide; a box of full width would break the shape or the limit.
    const viewport = app.page.viewportSize()!;
    expect((await picture.boundingBox())!.height).toBeLessThanOrEqual(viewport.height * 0.6);
  });

  it('holds the room of a picture on its way, so the text stays where the reader found it', async () => {
    // A promise runs its function at once, so release is set before openWithPicture() is even
    // called.
    let release!: () => void;
    app = await openWithPicture(
      'header.jpg',
      PHOTO,
      'image/jpeg',
      new Promise((r) => (release = r)),
    );
    await screen(app).body.locator('p').first().waitFor();
    await app.waitForOverlayGone();
    // The watch starts while the picture is still held back, so its readings take in the moment at
    // which the picture arrives.
    const topsAfter = await watchTops(app, { body: 'app-tab3 .body p' });
    await topsAfter(3);

    release();
    await expect.poll(() => loadedWidth(app)).toBe(800);
    const tops = await topsAfter(5);
    // Without room kept for it, an 800 × 450 picture drawn 390 wide would push the text down by
    // about 219 pixels. Less than 2 allows for rounding only.
    expect(spread(tops.map((t) => t.body))).toBeLessThan(2);
  });
});
