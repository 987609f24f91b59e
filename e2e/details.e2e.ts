import { afterEach, describe, expect, it } from 'vitest';
import { BrowserContext } from 'playwright-core';
import {
  AppUnderTest,
  CONTENT_BASE,
  byFunction,
  phoneContext,
  startApp,
} from './support/app-driver';

const prefs: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];

const article = {
  id: 12,
  name: 'فضل الصيام',
  image: `${CONTENT_BASE}uploads/12.jpg`,
  details: '<p>الصوم <b>جُنّة</b> يستجنّ بها العبد من النار.</p>',
  category_id: 4,
  parent_category_id: 3,
};

const siblings = [
  {
    catname: 'فقه',
    categories: [
      { id: 2, name: 'الطهارة' },
      { id: '4', name: 'الصوم' },
      { id: 6, name: 'الزكاة' },
    ],
    post: [{ id: 99, name: 'لا يظهر هنا' }],
  },
];

const shown = (app: AppUnderTest) => app.page.locator('app-details:not(.ion-page-hidden)');

function openArticle(post: unknown, listing: unknown = siblings, context?: BrowserContext) {
  return startApp({
    context,
    path: 'tabs/details/12',
    preferences: prefs,
    content: byFunction({ get_post: post, get_catgeory_by_parent_id: listing }),
  });
}

describe('the article screen', () => {
  let app: AppUnderTest;
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await app?.close();
    await context?.close();
    context = undefined;
  });

  it('shows the article under the bar of its sibling categories, its own selected, and shares it as text', async () => {
    app = await openArticle(article);
    await shown(app).locator('h1').waitFor();
    expect(await shown(app).locator('h1').textContent()).toBe('فضل الصيام');
    expect(await shown(app).locator('img.picture').getAttribute('src')).toBe(
      `${CONTENT_BASE}uploads/12.jpg`,
    );
    expect(await shown(app).locator('.body').innerText()).toBe(
      'الصوم جُنّة يستجنّ بها العبد من النار.',
    );
    expect(await shown(app).locator('.settings-button').count()).toBe(0);

    expect(app.requests.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        `${CONTENT_BASE}api.php?class=Post&function=get_post&id=12`,
        `${CONTENT_BASE}api.php?class=Category&function=get_catgeory_by_parent_id&id=3&page=null`,
      ]),
    );
    const bar = shown(app).locator('app-category-bar');
    await expect
      .poll(() => bar.locator('ion-segment-button').allTextContents())
      .toEqual(['الطهارة', 'الصوم', 'الزكاة']);
    // The segment marks its chosen button at its own render, after the buttons are in.
    await expect
      .poll(() => bar.locator('ion-segment-button.segment-button-checked').allTextContents())
      .toEqual(['الصوم']);
    expect(await shown(app).getByText('لا يظهر هنا').count()).toBe(0);
    await app.waitForOverlayGone();

    await shown(app).locator('ion-fab-button').click();
    await expect
      .poll(() => app.shares())
      .toEqual([
        {
          text: 'تطبيق Halvaro الصوم جُنّة يستجنّ بها العبد من النار.',
          title: 'فضل الصيام',
          url: CONTENT_BASE,
        },
      ]);

    await bar.locator('ion-segment-button', { hasText: 'الزكاة' }).click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/6$/);
  });

  it('shows neither the article nor the share button for an article without a name, but still its bar', async () => {
    app = await openArticle({ ...article, name: '' });
    await expect
      .poll(() => shown(app).locator('app-category-bar ion-segment-button').count())
      .toBe(3);
    await app.waitForOverlayGone();
    expect(await shown(app).locator('article, h1, ion-fab').count()).toBe(0);
  });

  it('shows the header alone when the article cannot be had, and asks for no siblings', async () => {
    app = await startApp({
      path: 'tabs/details/12',
      preferences: prefs,
      content: byFunction({
        get_post: () => ({ status: 500 }),
        get_catgeory_by_parent_id: siblings,
      }),
    });
    await expect.poll(() => app.requestsOf('get_post').length).toBe(1);
    await app.waitForOverlayGone();
    expect(await shown(app).locator('app-header-bar').count()).toBe(1);
    expect(await shown(app).locator('app-category-bar, article, ion-fab').count()).toBe(0);
    expect(app.requestsOf('get_catgeory_by_parent_id')).toEqual([]);
  });

  it('steps back to the screen that opened it with the back arrow, and goes home with the logo', async () => {
    app = await startApp({
      path: 'tabs/category/3',
      preferences: prefs,
      content: byFunction({
        get_post: article,
        get_catgeory_by_parent_id: [{ ...siblings[0], post: [{ id: 12, name: 'فضل الصيام' }] }],
      }),
    });
    await app.page.locator('app-category ion-button.post').click();
    await shown(app).locator('h1').waitFor();
    await shown(app).locator('.back-button').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/3$/);

    await app.page.locator('app-category ion-button.post').click();
    await shown(app).locator('h1').waitFor();
    await app.waitForOverlayGone();
    await shown(app).locator('.logo').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
  });

  it('runs nothing of a hostile body and keeps its layout when pictures fail', async () => {
    context = await phoneContext();
    await context.route('https://pics.invalid/**', (route) => route.abort());
    app = await openArticle(
      {
        ...article,
        image: 'https://pics.invalid/missing.jpg',
        details:
          '<p onclick="window.__pwned = 1">نص المقال</p>' +
          '<script>window.__pwned = 1</script>' +
          '<img src="https://pics.invalid/x.jpg" onerror="window.__pwned = 1">' +
          '<a id="bad" href="javascript:window.__pwned = 1">رابط</a>' +
          '<iframe src="javascript:parent.__pwned = 1"></iframe>' +
          '<object data="javascript:window.__pwned = 1"></object>' +
          '<svg onload="window.__pwned = 1"><script>window.__pwned = 1</script></svg>' +
          '<img src="x" style="width:5000px" onload="window.__pwned = 1">' +
          '<div style="position:fixed;inset:0;background:red">غطاء</div>',
      },
      siblings,
      context,
    );
    await shown(app).locator('h1').waitFor();
    await app.waitForOverlayGone();

    const body = shown(app).locator('.body');
    expect(
      await body.locator('script, iframe, object, svg, [onclick], [onerror], [onload]').count(),
    ).toBe(0);
    // A link to script is no link at all.
    expect(await body.locator('a').getAttribute('href')).toBeNull();

    // Nothing is wider than the screen, and the name, body and share button stay in view.
    const width = await app.page.evaluate(() => innerWidth);
    for (const box of await Promise.all(
      ['h1', '.body', 'ion-fab-button'].map((s) => shown(app).locator(s).boundingBox()),
    )) {
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
    expect(await body.locator('div').evaluate((div) => getComputedStyle(div).position)).not.toBe(
      'fixed',
    );
    await shown(app).locator('ion-fab-button').click();
    await expect.poll(() => app.shares().then((s) => s.length)).toBe(1);

    // A tap on the neutralised link opens nothing and runs nothing.
    await body.locator('a').click();
    await new Promise((r) => setTimeout(r, 300));
    expect(
      await app.page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
    ).toBeUndefined();
    expect(app.page.url()).toMatch(/\/tabs\/details\/12$/);
    expect(app.errors).toEqual([]);
  });

  it('shows what it can of values of the wrong type, without breaking', async () => {
    app = await openArticle(
      {
        name: 7,
        image: ['x'],
        details: { html: '<b>x</b>' },
        category_id: null,
        parent_category_id: '3',
      },
      [{ categories: [null, { id: { a: 1 }, name: 5 }, { id: 4, name: 'الصوم' }] }],
    );
    await expect
      .poll(() => shown(app).locator('app-category-bar ion-segment-button').allTextContents())
      .toEqual(['', '5', 'الصوم']);
    expect(await shown(app).locator('h1').textContent()).toBe('7');
    expect(await shown(app).locator('article img').count()).toBe(0);
    expect(await shown(app).locator('.body').textContent()).toBe('');
    expect(await shown(app).locator('ion-segment-button.segment-button-checked').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
