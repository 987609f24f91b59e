/*
 * Tests the category screen and the category bar against a content server whose answers the tests
 * supply as functions of the query. Most checks set two lists side by side: the titles on the
 * shown screen, and pagesAsked, the requests in the order they went out, which tells a fetched
 * page from one taken from the cache. Each test starts its own app and afterEach closes it. The
 * tests wait for the loading overlay to go before they scroll or tap, except where the overlay is
 * itself part of the case.
 */
import { BrowserContext, Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Answer,
  AppUnderTest,
  CONTENT_BASE,
  byFunction,
  phoneContext,
  startApp,
} from './support/app-driver';
import { shownScreen } from './support/shown-screen';

const prefs: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];

/** Fifteen articles a page, numbered on from page to page, so that the first page fills more than the screen. */
const entries = (page: number) =>
  Array.from({ length: 15 }, (_, i) => {
    // Ids run on without gaps: page 1 has 1 to 15, page 2 starts at (2 - 1) * 15 + 0 + 1 = 16.
    // Article 2 gets a long title for the wrapping check.
    const id = (page - 1) * 15 + i + 1;
    return {
      id,
      name: `مقال ${id}` + (id === 2 ? ' بعنوان طويل جداً يلتف على أكثر من سطر واحد في الزر' : ''),
    };
  });

/**
 * One sub-category id is a number and the other a string, so the screen has to cope with both.
 * Past page 3 the name, summary and sub-categories still come, with an empty list of articles.
 */
const listingOf = (page: number) => [
  {
    catname: 'فقه الصيام',
    catsummary: 'أحكام الصيام وآدابه',
    categories: [
      { id: 8, name: 'المفطرات' },
      { id: '9', name: 'الكفارات' },
    ],
    post: page <= 3 ? entries(page) : [],
  },
];

/** Category 5 has three pages of articles; a fourth page is empty. */
function threePages(extra: (query: URLSearchParams) => Answer | undefined = () => undefined) {
  // A test can step in through extra: what it returns is used as the answer, and undefined falls
  // through to the normal listing.
  return byFunction({
    get_catgeory_by_parent_id: (query) =>
      extra(query) ?? { json: listingOf(Number(query.get('page'))) },
    // Answers for whatever article id is asked, so a tap on any title opens an article.
    get_post: (query) => ({
      json: {
        id: Number(query.get('id')),
        name: 'مقال',
        details: '<p>نص</p>',
        category_id: 8,
        parent_category_id: 5,
      },
    }),
  });
}

/**
 * Ionic keeps earlier screens in the page and marks them hidden. Without the :not, titles of a
 * screen underneath would be counted too.
 */
const shown = (app: AppUnderTest) => app.page.locator('app-category:not(.ion-page-hidden)');
const titles = (app: AppUnderTest) => shown(app).locator('ion-button.post').allTextContents();
/**
 * Both ends are included: numbers(1, 15) has 15 entries.
 */
const numbers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Each request becomes 'id:page', so '5:2' is page 2 of category 5. A request without a page
 * parameter reads '5:null'.
 */
const pagesAsked = (app: AppUnderTest) =>
  app
    .requestsOf('get_catgeory_by_parent_id')
    .map((r) => `${r.query.get('id')}:${r.query.get('page')}`);

async function shownIds(app: AppUnderTest): Promise<number[]> {
  // Takes the first run of digits in a title, so the long title of article 2 still gives 2. A
  // title without digits makes this throw.
  return (await titles(app)).map((title) => Number(/\d+/.exec(title)![0]));
}

/** Scrolls the shown category screen up a little and then to its end, where the infinite-scroll trigger waits. */
async function scrollToEnd(app: AppUnderTest) {
  await shown(app)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // A list already at its end would not move, and without movement there is no scroll event to
      // set off the trigger. The step up makes the scroll down a real one.
      await content.scrollByPoint(0, -300, 0);
      // A frame passes between the two moves; otherwise they could end in one scroll event that
      // sees no change.
      await new Promise(requestAnimationFrame);
      await content.scrollToBottom(0);
    });
}

/**
 * Expects one trigger to bring the list to exactly count titles, so a caller goes up a page at a
 * time: 30, then 45.
 */
async function scrollUntil(app: AppUnderTest, count: number) {
  await scrollToEnd(app);
  await expect.poll(() => titles(app).then((t) => t.length)).toBe(count);
}

describe('the category screen', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it('shows the category, and grows page by page as the reader scrolls to the end', async () => {
    // Makes just the first request for page 2 slow, leaving 800 ms in which the loading row can be
    // seen.
    let slowPage2 = true;
    app = await startApp({
      path: 'tabs/category/5',
      preferences: prefs,
      content: threePages((query) => {
        if (query.get('page') !== '2' || !slowPage2) return undefined;
        slowPage2 = false;
        return { json: listingOf(2), delayMs: 800 };
      }),
    });
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    await app.waitForOverlayGone();
    expect(await shown(app).locator('h1').textContent()).toBe('فقه الصيام');
    expect(await shown(app).locator('.summary').textContent()).toBe('أحكام الصيام وآدابه');
    expect(
      await shown(app).locator('app-category-bar ion-segment-button').allTextContents(),
    ).toEqual(['المفطرات', 'الكفارات']);
    expect(await shown(app).locator('ion-segment-button.segment-button-checked').count()).toBe(0);
    // Fifteen titles fill more than the screen, so the trigger is out of reach and page 2 has not
    // been asked for yet.
    expect(pagesAsked(app)).toEqual(['5:1']);

    // The long title wraps inside its full-width button.
    const [long, short] = await Promise.all(
      [2, 3].map((i) =>
        shown(app)
          .locator('ion-button.post')
          .nth(i - 1)
          .boundingBox(),
      ),
    );
    // Articles 2 and 3 are compared: a second line of text adds more than 15 px of height, while
    // the width stays equal.
    expect(long!.height).toBeGreaterThan(short!.height + 15);
    expect(long!.width).toBe(short!.width);

    await scrollToEnd(app);
    const trigger = shown(app).locator('ion-infinite-scroll-content');
    await expect.poll(() => trigger.locator('.infinite-loading-text').isVisible()).toBe(true);
    expect(await trigger.locator('.infinite-loading-text').textContent()).toBe(
      'Loading more data...',
    );
    expect(
      await trigger
        .locator('ion-spinner')
        .evaluate((spinner: HTMLIonSpinnerElement) => spinner.name),
    ).toBe('bubbles');
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(30);

    await scrollUntil(app, 45);
    expect(await shownIds(app)).toEqual(numbers(1, 45));
    expect(pagesAsked(app)).toEqual(['5:1', '5:2', '5:3']);

    // Past the last page the list stays as it is and the next trigger asks on.
    await scrollToEnd(app);
    // An exact list, so a page asked for twice would fail here as well as a page left out.
    await expect.poll(() => pagesAsked(app)).toEqual(['5:1', '5:2', '5:3', '5:4']);
    await scrollToEnd(app);
    await expect.poll(() => pagesAsked(app)).toEqual(['5:1', '5:2', '5:3', '5:4', '5:5']);
    expect(await shownIds(app)).toEqual(numbers(1, 45));
    expect(app.errors).toEqual([]);
  });

  it('fills a screen that its pages leave short, and stops at a page that brings nothing', async () => {
    // Four articles a page end within the trigger's reach, so there is nothing to scroll to reach it.
    const shortPage = (page: number) => [
      { catname: 'قصير', post: entries(page).slice(0, page <= 3 ? 4 : 0) },
    ];
    app = await startApp({
      path: 'tabs/category/5',
      preferences: prefs,
      content: byFunction({
        get_catgeory_by_parent_id: (query) => ({ json: shortPage(Number(query.get('page'))) }),
      }),
    });
    // Three pages of four articles, loaded without any scrolling by the test.
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(12);
    // The ids jump because each page is cut to its first four: page 2 would hold 16 to 30 and
    // keeps 16 to 19.
    expect(await shownIds(app)).toEqual([1, 2, 3, 4, 16, 17, 18, 19, 31, 32, 33, 34]);
    await expect.poll(() => pagesAsked(app)).toEqual(['5:1', '5:2', '5:3', '5:4']);
    await app.waitForOverlayGone();
    // That no further request comes cannot be polled for, since it is true at once. The test gives
    // a fifth request a second to appear and then looks again.
    await new Promise((r) => setTimeout(r, 1000));
    expect(pagesAsked(app)).toEqual(['5:1', '5:2', '5:3', '5:4']);
  });

  it('shows "Loading more data..." as one left-to-right run, its dots after the words', async () => {
    app = await startApp({
      path: 'tabs/category/5',
      preferences: prefs,
      content: threePages((query) => (query.get('page') === '2' ? { hang: true } : undefined)),
    });
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    await app.waitForOverlayGone();
    await scrollToEnd(app);
    const label = shown(app).locator('ion-infinite-scroll-content .infinite-loading-text');
    await expect.poll(() => label.isVisible()).toBe(true);
    // Measures two pieces of one text node. 'Loading more data...' has 20 characters, so the words
    // are 0 to 17 and the dots 17 to 20.
    const [words, dots] = await label.evaluate((el) => {
      const text = el.firstChild!;
      const box = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect();
      };
      const end = text.textContent!.length;
      return [box(0, end - 3), box(end - 3, end)].map((r) => ({ left: r.left, right: r.right }));
    });
    // In a right-to-left page, closing dots can be drawn to the left of English words. The dots
    // have to begin where the words end, give or take 1 px.
    expect(dots.left).toBeGreaterThanOrEqual(words.right - 1);
  });

  it('goes back to page 1 alone on a pull, asking the server although the page is cached', async () => {
    app = await startApp({ path: 'tabs/category/5', preferences: prefs, content: threePages() });
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    await app.waitForOverlayGone();
    await scrollUntil(app, 30);
    await scrollUntil(app, 45);

    // A pull starts at the top of the list.
    await shown(app)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    // The event is sent straight to the refresher, which runs the screen's handler without a drag
    // gesture.
    await shown(app)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    expect(await shownIds(app)).toEqual(numbers(1, 15));
    // The fourth entry shows that the pull went to the server, although page 1 had been loaded
    // before.
    expect(pagesAsked(app)).toEqual(['5:1', '5:2', '5:3', '5:1']);
    await app.waitForOverlayGone();

    await scrollUntil(app, 30);
    expect(await shownIds(app)).toEqual(numbers(1, 30));
    // Page 2 came from the cache this time.
    expect(pagesAsked(app)).toEqual(['5:1', '5:2', '5:3', '5:1']);
  });

  it('drops a next page that comes in after a pull has put page 1 back', async () => {
    app = await startApp({
      path: 'tabs/category/5',
      preferences: prefs,
      content: threePages((query) =>
        query.get('page') === '2' ? { json: listingOf(2), delayMs: 1500 } : undefined,
      ),
    });
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    await app.waitForOverlayGone();
    await scrollToEnd(app);
    // The pull must not begin before page 2 is on its way, or there would be no late answer to
    // drop.
    await expect.poll(() => pagesAsked(app)).toEqual(['5:1', '5:2']);

    await shown(app)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await shown(app)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    // Page 1 is asked for again while page 2, delayed by 1500 ms, is still open. The two answers
    // therefore come in the reverse order of their requests.
    await expect.poll(() => pagesAsked(app)).toEqual(['5:1', '5:2', '5:1']);
    await app.waitForOverlayGone();
    // The late page 2 has come and gone once the trigger is armed again.
    await expect
      .poll(() => shown(app).locator('ion-infinite-scroll-content .infinite-loading').isVisible(), {
        timeout: 5000,
      })
      .toBe(false);
    expect(await shownIds(app)).toEqual(numbers(1, 15));

    // Dropping the late page must not cost the reader that page: the next scroll still brings 16
    // to 30, and brings them once.
    await scrollUntil(app, 30);
    expect(await shownIds(app)).toEqual(numbers(1, 30));
  });

  it('shows page 1 again after an article was opened and left, and scrolls on from page 2', async () => {
    app = await startApp({ path: 'tabs/category/5', preferences: prefs, content: threePages() });
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    await app.waitForOverlayGone();
    await scrollUntil(app, 30);

    // The pattern is anchored at both ends, since a plain 'مقال 3' would also match article 30.
    await shown(app)
      .locator('ion-button.post', { hasText: /^مقال 3$/ })
      .click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/3$/);
    await app.page.locator('app-details h1').waitFor();
    await app.page.locator('app-details .back-button').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    // The list had 30 titles when the article was opened; after the return it is back to the first
    // page.
    await expect.poll(() => shownIds(app)).toEqual(numbers(1, 15));
    await app.waitForOverlayGone();

    await scrollToEnd(app);
    await expect.poll(() => shownIds(app)).toEqual(numbers(1, 30));
    // Requests for category 5 without a page are left out of the comparison. Of the others, pages
    // 1 and 2 went out once each, so the return and the second scroll asked the server for neither
    // again.
    expect(pagesAsked(app).filter((p) => p !== '5:null')).toEqual(['5:1', '5:2']);
    expect(app.errors).toEqual([]);
  });

  it('opens a sub-category on a new screen, whose back arrow and logo both lead home', async () => {
    app = await startApp({ path: 'tabs/category/5', preferences: prefs, content: threePages() });
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    await app.waitForOverlayGone();

    await shown(app).locator('ion-segment-button', { hasText: 'الكفارات' }).click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/9$/);
    // The screen of category 5 stays in the page beneath that of category 9, so two are found.
    await expect.poll(() => app.page.locator('app-category').count()).toBe(2);
    await expect.poll(() => pagesAsked(app)).toEqual(['5:1', '9:1']);
    await app.waitForOverlayGone();

    // Until the old screen is hidden, both screens would answer for the back arrow.
    await (await shownScreen(app.page, 'app-category')).locator('.back-button').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);

    await app.page.goBack();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/9$/);
    await app.waitForOverlayGone();
    await (await shownScreen(app.page, 'app-category')).locator('.logo').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
  });

  it('keeps what it shows when the server fails or sends nothing usable', async () => {
    // The content function reads this variable at each request, so the loop below can change the
    // server's answer while the app runs.
    let answer: Answer = { json: listingOf(1) };
    app = await startApp({
      path: 'tabs/category/5',
      preferences: prefs,
      content: byFunction({ get_catgeory_by_parent_id: () => answer }),
    });
    await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
    await app.waitForOverlayGone();

    // In turn a server error, an answer of null, an empty list, and a body that cannot be parsed.
    for (const next of [
      { status: 500 },
      { json: null },
      { json: [] },
      { body: 'not json' },
    ] as Answer[]) {
      answer = next;
      // Counted before the pull. Waiting for one more request proves that the bad answer was
      // really asked for; otherwise the unchanged list would prove nothing.
      const asked = app.requests.length;
      await shown(app)
        .locator('ion-refresher')
        .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
      await expect.poll(() => app.requests.length).toBe(asked + 1);
      await app.waitForOverlayGone();
      expect(await shownIds(app)).toEqual(numbers(1, 15));
      expect(await shown(app).locator('h1').textContent()).toBe('فقه الصيام');
    }
    expect(app.errors).toEqual([]);
  });
});

describe('a category screen that has ended', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  // The test makes the context itself and hands it to startApp, so it is closed here too, after
  // the app. Both may be unset if the test failed early.
  afterEach(async () => {
    await app?.close();
    await context?.close();
  });

  it.each([
    ['its first page', '1'],
    ['its next page', '2'],
  ])('ends quietly when the menu takes the reader home while %s is on its way', async (_, late) => {
    let release!: () => void;
    // A promise runs its function at once, so release is set before the app starts. The held
    // answer waits until the test calls it.
    const released = new Promise<void>((done) => (release = done));
    const pages = threePages();
    context = await phoneContext();
    // An init script runs before the page's own scripts, so the listener is in place for the first
    // overlay. The flag keeps the event on record in case it fires before the test begins to wait.
    await context.addInitScript(() =>
      document.addEventListener('ionLoadingDidPresent', () => {
        (window as { __overlayUp?: boolean }).__overlayUp = true;
      }),
    );
    app = await startApp({
      context,
      path: 'tabs/category/5',
      preferences: prefs,
      content: async (query, url) => {
        // Holds back just the page under test. In the '2' case page 1 is answered at once, so
        // there is a list to scroll.
        if (query.get('function') === 'get_catgeory_by_parent_id' && query.get('page') === late)
          await released;
        return pages(query, url);
      },
    });
    if (late === '1') {
      // The reader taps beside the overlay once it is up, which lets them go on without waiting.
      await app.page.waitForFunction(() => (window as { __overlayUp?: boolean }).__overlayUp);
      // A point near the corner, so that the tap lands on the backdrop and not on the box in the
      // middle.
      await app.page.locator('ion-loading ion-backdrop').click({ position: { x: 10, y: 10 } });
    } else {
      await expect.poll(() => titles(app).then((t) => t.length)).toBe(15);
      await scrollToEnd(app);
    }
    // The request has to be out before the reader leaves, or no answer would arrive after the
    // screen has ended.
    await expect.poll(() => pagesAsked(app)).toContain(`5:${late}`);
    await app.waitForOverlayGone();
    await shown(app).locator('ion-menu-button').click();
    await app.page.locator('ion-menu ion-item', { hasText: 'الصفحة الرئيسة' }).click();
    // Counts hidden screens too, so 0 means that the category screen has left the page. The answer
    // is released after this, and so reaches a screen that no longer exists.
    await expect.poll(() => app.page.locator('app-category').count()).toBe(0);

    release();
    // The answer is handed to the screen before its copy is stored; anything it set off has run a moment later.
    await app.cacheRecord(
      `_mycached_${CONTENT_BASE}api.php?class=Category&function=get_catgeory_by_parent_id&id=5&page=${late}`,
    );
    await app.page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    expect(app.errors).toEqual([]);
    // Angular's run-time errors carry codes such as NG0100. They may be logged without being
    // thrown, so the log is searched besides app.errors.
    expect(app.logs.filter((line) => /NG0\d/.test(line))).toEqual([]);
  });
});

describe('a category bar', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  // The same two categories are served on all four screens, so one helper can choose from any of
  // their bars.
  const bar = [
    { id: 8, name: 'المفطرات' },
    { id: 9, name: 'الكفارات' },
  ];
  /** Article 12 stands in category 8, under category 5; each category screen is named by its id. */
  const content = byFunction({
    get_day: { day: { description: 'اليوم' }, categories: bar, post: [] },
    get_category_inindex: bar,
    get_all_days: [],
    // The heading repeats the id asked for, which lets screensOf find a screen by its category.
    get_catgeory_by_parent_id: (query) => ({
      json: [{ catname: `قسم ${query.get('id')}`, categories: bar, post: [] }],
    }),
    get_post: {
      id: 12,
      name: 'فضل الصيام',
      details: '<p>نص</p>',
      category_id: 8,
      parent_category_id: 5,
    },
  });
  // Hidden screens are counted as well, so a second copy opened by one tap would show up as 2. The
  // anchors keep the heading of category 8 from matching that of 18.
  const screensOf = (id: string) =>
    app.page.locator('app-category h1', { hasText: new RegExp(`^قسم ${id}$`) }).count();

  /** Chooses `label` in the bar of the shown `tag` screen, by `choose`, and checks that one screen opened. */
  async function openFromBar(
    tag: string,
    label: string,
    id: string,
    choose: (button: Locator) => Promise<void>,
  ) {
    // The bar is looked up inside the screen on show, because an older screen in the page can hold
    // a bar with the same labels.
    const screen = await shownScreen(app.page, tag);
    await app.waitForOverlayGone();
    await choose(screen.locator('app-category-bar ion-segment-button', { hasText: label }));
    await expect.poll(() => app.page.url()).toMatch(new RegExp(`/tabs/category/${id}$`));
    await shownScreen(app.page, 'app-category');
    // The address alone would not show a double opening: two screens for one category share it.
    await expect.poll(() => screensOf(id)).toBe(1);
  }

  it.each([
    ['home screen', 'tabs/tab1', 'app-tab1', 'الكفارات', '9'],
    ['imsakia screen', 'tabs/tab2', 'app-tab2', 'الكفارات', '9'],
    ['category screen', 'tabs/category/5', 'app-category', 'الكفارات', '9'],
    // The article's own category shows as checked from the start.
    ['article screen', 'tabs/details/12', 'app-details', 'المفطرات', '8'],
  ])(
    'on the %s, opens a category with one tap, again after a step back',
    async (_, path, tag, label, id) => {
      app = await startApp({ path, preferences: prefs, content });
      // The second round starts from a bar whose category has been chosen before. A bar that
      // answers to a change of choice alone would stay silent here.
      for (let round = 0; round < 2; round++) {
        await openFromBar(tag, label, id, (button) => button.click());
        await app.page.goBack();
        // One step back is enough: the choice built one screen, not two.
        await expect.poll(() => app.page.url()).toMatch(new RegExp(`/${path}$`));
      }
      expect(app.errors).toEqual([]);
    },
  );

  // A key press on the category already checked changes no choice, so opening it cannot hang on a
  // change of value.
  it.each(['Enter', 'Space'])('opens the checked category on %s from the keyboard', async (key) => {
    app = await startApp({ path: 'tabs/details/12', preferences: prefs, content });
    await openFromBar('app-details', 'المفطرات', '8', async (button) => {
      // The focus is tested before each Tab, so no press goes past the button. The limit of ten
      // keeps the loop from running on if the button is out of reach; the address check in
      // openFromBar then fails.
      for (let tabs = 0; tabs < 10; tabs++) {
        if (await button.evaluate((el) => el === document.activeElement)) break;
        await app.page.keyboard.press('Tab');
      }
      await app.page.keyboard.press(key);
    });
    // One step back leads to the article, so the key press opened a single screen.
    await app.page.goBack();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/12$/);
  });
});
