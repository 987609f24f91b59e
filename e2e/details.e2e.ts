/*
 * Runs the article screen from its address and from a category list, with the server's answers
 * scripted for each case. An article names its parent category, and that id drives a second
 * request for the sibling categories shown in the bar, so the cases vary what comes back, in which
 * order, and whether it comes at all. Gates made by held() keep an answer waiting until a test
 * releases it, which makes late arrivals and early departures repeatable. The second group
 * measures the fonts and layout of an article in the browser itself.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserContext } from 'playwright-core';
import {
  Answer,
  AppUnderTest,
  CONTENT_BASE,
  byFunction,
  phoneContext,
  startApp,
} from './support/app-driver';
import { spread, watchTops } from './support/frame-tops';

const prefs: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];

const article = {
  id: 12,
  name: 'فضل الصيام',
  image: `${CONTENT_BASE}uploads/12.jpg`,
  details: '<p>الصوم <b>جُنّة</b> يستجنّ بها العبد من النار.</p>',
  category_id: 4,
  parent_category_id: 3,
};

/**
 * The id of the middle category is the string '4' while the article's category_id is the number 4,
 * so the selection has to match across types. Post 99 is there to prove that the article screen
 * does not list the category's posts.
 */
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

/**
 * Ionic can keep a page that was left in the DOM and marks it ion-page-hidden; without the
 * exclusion a locator could match two article screens.
 */
const shown = (app: AppUnderTest) => app.page.locator('app-details:not(.ion-page-hidden)');

function openArticle(post: unknown, listing: unknown = siblings, context?: BrowserContext) {
  return startApp({
    context,
    path: 'tabs/details/12',
    preferences: prefs,
    content: byFunction({ get_post: post, get_catgeory_by_parent_id: listing }),
  });
}

/** A photograph in the usual 16:9 shape of a header picture, 800 × 450. */
const PHOTO = readFileSync('server/media/images/lantern.jpg');
const PICTURES = 'https://pictures.example/';

/** Holds back an answer until the test lets it go. */
function held() {
  // The executor runs at once, inside the Promise constructor, so release is assigned before it is
  // returned.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  return { release, released };
}

/** The article at once, and its sibling categories only once `bar` is let go. */
async function openWithHeldBar(
  context: BrowserContext,
  bar: Promise<void>,
  siblingsAnswer: Answer,
) {
  // The picture moves to a host of its own, so a test can delay or fail it by a route without
  // touching the article's answer.
  const answers = byFunction({ get_post: { ...article, image: `${PICTURES}12.jpg` } });
  return startApp({
    context,
    path: 'tabs/details/12',
    preferences: prefs,
    // Waiting on bar happens inside the answer: the request is made at once and stays pending. The
    // siblings' answer is passed whole, so it can be a listing or a status of 500.
    content: async (query, url) =>
      query.get('function') === 'get_catgeory_by_parent_id'
        ? bar.then(() => siblingsAnswer)
        : answers(query, url),
  });
}

describe('the article screen', () => {
  let app: AppUnderTest;
  // Set only by tests that make their own context. Clearing it after the close keeps the next
  // test's cleanup from closing the same one again.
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

    // The 12 comes from the path, the 3 from the article's parent_category_id. The page is
    // literally the text null, which a later test uses to tell this request from the category
    // screen's paged ones.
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
    // The parent id is known only from the article, so without one there is nothing to ask
    // siblings for. The wait for the overlay above gives a wrong request time to show.
    expect(app.requestsOf('get_catgeory_by_parent_id')).toEqual([]);
  });

  it('steps back to the screen that opened it with the back arrow, and goes home with the logo', async () => {
    app = await startApp({
      path: 'tabs/category/3',
      preferences: prefs,
      content: byFunction({
        get_post: article,
        // One article in the category: its first page holds it, the next is empty.
        get_catgeory_by_parent_id: (query) => ({
          json: [
            {
              ...siblings[0],
              post: query.get('page') === '1' ? [{ id: 12, name: 'فضل الصيام' }] : [],
            },
          ],
        }),
      }),
    });
    await app.page.locator('app-category ion-button.post').click();
    await shown(app).locator('h1').waitFor();
    await shown(app).locator('.back-button').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/3$/);

    // The article is opened a second time so that the logo is tried with the category screen
    // behind it: it must lead to tab1, where the arrow led to category 3.
    await app.page.locator('app-category ion-button.post').click();
    await shown(app).locator('h1').waitFor();
    await app.waitForOverlayGone();
    await shown(app).locator('.logo').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
  });

  it('asks for no category bar once the user has left before its article came', async () => {
    const post = held();
    const listings = byFunction({
      get_catgeory_by_parent_id: (query) => ({
        json: [
          {
            ...siblings[0],
            post: query.get('page') === '1' ? [{ id: 12, name: 'فضل الصيام' }] : [],
          },
        ],
      }),
    });
    app = await startApp({
      path: 'tabs/category/3',
      preferences: prefs,
      // get_post alone waits for the gate; listings go on being answered, so the category screen
      // works before and after the release.
      content: async (query, url) =>
        query.get('function') === 'get_post'
          ? post.released.then(() => ({ json: article }))
          : listings(query, url),
    });
    await app.page.locator('app-category ion-button.post').waitFor();
    await app.waitForOverlayGone();
    await app.page.locator('app-category ion-button.post').click();
    // A tap beside the article's overlay takes it away, so the back arrow is there before the article.
    await app.page.locator('ion-loading').waitFor();
    // A click aims at the centre by default, where the loading box stands; the corner at 5, 5 hits
    // the backdrop itself.
    await app.page.locator('ion-loading ion-backdrop').click({ position: { x: 5, y: 5 } });
    await app.waitForOverlayGone();
    await shown(app).locator('.back-button').click();
    // Zero, not merely hidden: the screen has to be out of the DOM before the article is released,
    // or the test would not show what happens after leaving.
    await expect.poll(() => app.page.locator('app-details').count()).toBe(0);

    post.release();
    await app.cacheRecord(`_mycached_${CONTENT_BASE}api.php?class=Post&function=get_post&id=12`);
    // A later load through the same cached road: the bar's request, had it been made, went out before it.
    await app.page
      .locator('app-category app-category-bar ion-segment-button', { hasText: 'الزكاة' })
      .click();
    await expect
      .poll(() => app.requestsOf('get_catgeory_by_parent_id').map((r) => r.query.get('id')))
      .toContain('6');
    // query.get gives the string 'null' for page=null and a real null for an absent page, so a
    // request without a page is not taken for the bar's.
    expect(
      app.requestsOf('get_catgeory_by_parent_id').map((r) => r.query.get('page')),
    ).not.toContain('null');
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
    // boundingBox gives null for an element that is not visible, and reading x of it would throw,
    // so this also demands that the three are shown. With a 5000 px picture in the body, a column
    // that grew to fit would push a right edge past innerWidth.
    for (const box of await Promise.all(
      ['h1', '.body', 'ion-fab-button'].map((s) => shown(app).locator(s).boundingBox()),
    )) {
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
    // Left fixed with inset 0, the red cover would lie over the whole screen and take the tap on
    // the share button that follows.
    expect(await body.locator('div').evaluate((div) => getComputedStyle(div).position)).not.toBe(
      'fixed',
    );
    await shown(app).locator('ion-fab-button').click();
    await expect.poll(() => app.shares().then((s) => s.length)).toBe(1);

    // A tap on the neutralised link opens nothing and runs nothing.
    await body.locator('a').click();
    // There is no event to wait for when nothing should happen, so a late effect gets 300 ms to
    // show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(
      await app.page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
    ).toBeUndefined();
    expect(app.page.url()).toMatch(/\/tabs\/details\/12$/);
    expect(app.errors).toEqual([]);
  });

  it('keeps the article where it stands while its category bar and its picture arrive after it', async () => {
    context = await phoneContext();
    const [bar, picture] = [held(), held()];
    await context.route(`${PICTURES}**`, async (route) => {
      await picture.released;
      await route.fulfill({ body: PHOTO, contentType: 'image/jpeg' }).catch(() => undefined);
    });
    app = await openWithHeldBar(context, bar.released, { json: siblings });
    await shown(app).locator('.body p').waitFor();
    await app.waitForOverlayGone();
    const placesAfter = await watchTops(app, {
      heading: 'app-details:not(.ion-page-hidden) h1',
      body: 'app-details:not(.ion-page-hidden) .body p',
    });
    await placesAfter(3);

    bar.release();
    await expect
      .poll(() => shown(app).locator('app-category-bar ion-segment-button').count())
      .toBe(3);
    // After the release the callback below yields false while the picture loads and its natural
    // width once complete: 0 for a broken one, 800 for the photograph.
    picture.release();
    await expect
      .poll(() =>
        shown(app)
          .locator('img.picture')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(800);
    const places = await placesAfter(5);
    expect(spread(places.map((p) => p.heading)), 'heading').toBeLessThan(2);
    expect(spread(places.map((p) => p.body)), 'body').toBeLessThan(2);
  });

  it('gives back the room it held for a category bar and a picture that do not come', async () => {
    context = await phoneContext();
    const bar = held();
    // The picture hangs on the bar's gate here, so one release makes both fail.
    await context.route(`${PICTURES}**`, async (route) => {
      await bar.released;
      await route.abort().catch(() => undefined);
    });
    app = await openWithHeldBar(context, bar.released, { status: 500 });
    await shown(app).locator('.body p').waitFor();
    await app.waitForOverlayGone();
    const layout = () =>
      shown(app)
        .locator('ion-content')
        .evaluate((content) => {
          const top = (s: string) => content.querySelector(s)!.getBoundingClientRect().top;
          const h1 = content.querySelector('h1')!.getBoundingClientRect();
          return {
            heading: h1.top - top('.article'),
            bar: top('.article') - content.getBoundingClientRect().top,
            picture: top('.body p') - h1.bottom,
          };
        });
    // Measured while both answers are pending. Later each gap must have shrunk from this: a bar
    // gap going from 60 to 12 px gives 48, more than the 40 asked; going to 30 would give 30 and
    // fail.
    const waiting = await layout();

    bar.release();
    // Both rooms go: the bar's from above the article, the picture's from under its heading.
    await expect
      .poll(layout)
      .toSatisfy(({ bar, picture }) => waiting.bar - bar > 40 && waiting.picture - picture > 100);
  });

  it('shows what it can of values of the wrong type, without breaking', async () => {
    // The parent id is a string and still brings the bar. Name 7 is shown as '7', while an array
    // for the image and an object for the details give no picture and an empty body. In the
    // listing, the null entry becomes a button with no text and the name 5 becomes '5'. A
    // category_id of null selects nothing, although a category with id 4 is listed.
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

/**
 * Every Quranic annotation sign, the combining ones after a space as verse texts set the pause marks
 * between words. Each sign then stands in a cluster of its own that only a font with the sign can draw.
 */
const SIGNS = Array.from({ length: 0x06ed - 0x06d6 + 1 }, (_, i) =>
  String.fromCodePoint(0x06d6 + i),
)
  .map((sign) => (/\p{M}/u.test(sign) ? ' ' + sign : sign))
  .join('');

/**
 * The order of the parts matters to the tests below. The first paragraph is one run of text for
 * measuring spaces, the second holds the 24 signs, the third a long address without spaces, and
 * the table has two rows of seven cells. The picture claims 1600 px, far beyond a 320 px screen.
 */
const readingArticle = {
  ...article,
  image: '',
  details:
    '<h2>آداب الصائم</h2>' +
    '<p>الدعاء عند الإفطار من أرجى أوقات الإجابة للصائم، فليكثر منه ومن الذكر وقراءة القرآن، وليحفظ لسانه وسمعه وبصره عن كل ما يخدش صومه.</p>' +
    `<p>${SIGNS}</p>` +
    '<h3>مواقيت اليوم</h3>' +
    '<table><tr><th>الإمساك</th><th>الفجر</th><th>الشروق</th><th>الظهر</th><th>العصر</th><th>المغرب</th><th>العشاء</th></tr>' +
    '<tr><td>04:55</td><td>05:05</td><td>06:30</td><td>11:53</td><td>15:02</td><td>17:15</td><td>18:35</td></tr></table>' +
    '<p>المصدر: https://content.halvaro.app/articles/ramadan-timetable-for-beirut-and-its-neighbourhood-2027.html</p>' +
    '<p><img src="https://content.halvaro.app/uploads/wide.jpg" width="1600" height="400"></p>',
};

/** The fonts Chromium drew an element's text with, and how many glyphs each drew. */
async function fontsOf(app: AppUnderTest, selector: string) {
  // These queries go over the DevTools protocol, since page scripts cannot ask which font drew a
  // glyph. The CSS domain needs the DOM domain enabled first.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // Each entry carries a family name, and isCustomFont tells a font the page brought from one
  // installed on the device.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

describe('reading an article', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it('draws every Quranic annotation sign from the bundled fallback font, which a text without them never loads', async () => {
    app = await openArticle(article);
    await shown(app).locator('.body p').waitFor();
    await app.waitForOverlayGone();
    const fallbackStatus = () =>
      app.page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.includes('Noto Naskh')).map((f) => f.status),
      );
    // Two faces of the family are declared, and neither may load for this text, although it has
    // vowel marks: those are not annotation signs and are drawn without the fallback.
    expect(await fallbackStatus()).toEqual(['unloaded', 'unloaded']);

    // A second start gives a new document, whose font faces begin as unloaded. Reusing the
    // variable leaves afterEach with the second app to close.
    await app.close();
    app = await openArticle(readingArticle);
    // The paragraph of signs is the body's second.
    await shown(app).locator('.body p:nth-of-type(2)').waitFor();
    await expect.poll(fallbackStatus).toContain('loaded');
    // A sign that the fallback cannot draw shows as Cairo's empty box or in some font of the phone.
    await expect
      .poll(async () =>
        (await fontsOf(app, 'app-details .body p:nth-of-type(2)')).map(
          (f) => `${f.familyName}:${f.isCustomFont}`,
        ),
      )
      .toEqual(['Noto Naskh Arabic:true']);
  });

  it('reads comfortably at 320 px: no stretched spaces, headings above the text, wide parts kept in the column', async () => {
    app = await openArticle(readingArticle);
    await app.page.setViewportSize({ width: 320, height: 568 });
    await shown(app).locator('.body table').waitFor();
    await app.waitForOverlayGone();
    const body = shown(app).locator('.body');

    const look = await body.evaluate((el) => {
      const rect = (node: Element) => node.getBoundingClientRect();
      const spaces = (p: Element) => {
        // This needs a paragraph whose first child is its whole text, as offsets into that node
        // mark each space.
        const text = p.firstChild!;
        return [...text.textContent!.matchAll(/ /g)]
          .map((m) => {
            // A range from the match to one character further covers a single space, so its width
            // is that of the space as laid out.
            const range = document.createRange();
            range.setStart(text, m.index!);
            range.setEnd(text, m.index! + 1);
            return range.getBoundingClientRect().width;
          })
          .filter((width) => width > 0.5); // a space where a line breaks takes no room
      };
      const size = (s: string) => parseFloat(getComputedStyle(el.querySelector(s)!).fontSize);
      const table = el.querySelector('table')!;
      // The table keeps its own width; the box it stands in scrolls.
      const tableBox = el.querySelector('.table-scroll')!;
      // A range gives one client rect for each line its text takes: 04:55 on one line counts 1,
      // broken in two it counts 2.
      const cellLines = [...table.querySelectorAll('th, td')].map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return range.getClientRects().length;
      });
      const verse = el.querySelector('p')!;
      return {
        lines: Math.round(rect(verse).height / parseFloat(getComputedStyle(verse).lineHeight)),
        spaceSpread: Math.max(...spaces(verse)) - Math.min(...spaces(verse)),
        sizes: [size('h2'), size('h3'), size('p')],
        headingWeight: getComputedStyle(el.querySelector('h3')!).fontWeight,
        headingGap: parseFloat(getComputedStyle(el.querySelector('h3')!).marginTop),
        bodyWidth: rect(el).width,
        overflow: el.scrollWidth - el.clientWidth,
        table: {
          width: rect(tableBox).width,
          scrolls: tableBox.scrollWidth > tableBox.clientWidth,
          cellLines,
        },
        address: el.querySelectorAll('p')[2].scrollWidth - el.querySelectorAll('p')[2].clientWidth,
        picture: rect(el.querySelector('img')!).width,
      };
    });
    // Justified text does not stretch its last line, so equal spaces prove something only over
    // several lines.
    expect(look.lines).toBeGreaterThan(2);
    expect(look.spaceSpread).toBeLessThan(1);
    expect(look.sizes[0]).toBeGreaterThan(look.sizes[1]);
    expect(look.sizes[1]).toBeGreaterThan(look.sizes[2]);
    expect(look.headingWeight).toBe('700');
    expect(look.headingGap).toBeGreaterThan(look.sizes[2]);
    expect(look.overflow).toBeLessThanOrEqual(0);
    expect(look.address).toBeLessThanOrEqual(0);
    expect(look.picture).toBeLessThanOrEqual(look.bodyWidth);
    // The table keeps each time and label on one line and scrolls sideways within the column.
    expect(look.table.width).toBeLessThanOrEqual(look.bodyWidth);
    // Scrolling here proves that the table is really wider than the column and was not squeezed to
    // fit.
    expect(look.table.scrolls).toBe(true);
    expect(look.table.cellLines).toEqual(Array(14).fill(1));
  });
});
