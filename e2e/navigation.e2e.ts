/*
 * Drives the app in a browser page and checks what is left standing as a user moves with taps, tab
 * buttons, the browser's history and the keyboard: the screens in the page, the marked tab, the
 * direction of transitions, scroll position and focus. A test starts the app with canned answers,
 * moves through the helpers below and compares the page with its expectation. Moves are followed
 * by waits for the address, for `settled` and often for the overlay to go, as a tap during a
 * transition could meet two screens. A `data-mark` attribute set by a test tells a kept screen
 * from a rebuilt one, because a newly built element lacks it. The tests share the `app` variable,
 * which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppUnderTest, byFunction, phoneContext, startApp } from './support/app-driver';
import { tapCalendarDay } from './support/date-picker';

/** Polls long enough for a machine busy with other builds. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const prefs: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];

/**
 * Ids and names run from 1 to 20, so a test can open مقال 3 and expect the address to end in
 * details/3.
 */
const entries = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `مقال ${i + 1}` }));

/**
 * The day has one category and no post, so tests on this content wait for the category's segment
 * button on the home screen; those that need a card use `everyScreen` or `twoCards`.
 */
const content = byFunction({
  get_day: { day: { description: 'اليوم' }, categories: [{ id: 5, name: 'فقه الصيام' }], post: [] },
  // Page 1 holds the twenty entries and any later page is empty, so the list stays at 20 however
  // far the app asks ahead.
  get_catgeory_by_parent_id: (query) => ({
    json: [{ catname: 'فقه الصيام', post: query.get('page') === '1' ? entries : [] }],
  }),
  // Gives back the id asked for. Query values are strings, hence the `Number`: `id=3` becomes 3.
  get_post: (query) => ({
    json: { id: Number(query.get('id')), name: 'مقال', details: '<p>نص</p>', category_id: 5 },
  }),
});

/** Answers for every screen of the tab bar, with a card on the home screen. */
const everyScreen = byFunction({
  get_parent_category: { categories: [{ id: 5, name: 'فقه الصيام' }] },
  get_day: {
    day: { description: 'اليوم' },
    categories: [{ id: 5, name: 'فقه الصيام' }],
    post: [{ id: 7, name: 'مقال 7' }],
  },
  get_catgeory_by_parent_id: (query) => ({
    json: [{ catname: 'فقه الصيام', post: query.get('page') === '1' ? entries : [] }],
  }),
  get_post: (query) => ({
    json: { id: Number(query.get('id')), name: 'مقال', details: '<p>نص</p>', category_id: 5 },
  }),
  get_all_days: [],
  get_category_inindex: [],
  get_last_page: { title: 'موعظة', details: '<p>نص</p>' },
});

/** Records every page transition: the screen that animated and whether it came in or went out, once per page. */
async function recordTransitions(app: AppUnderTest) {
  // The patch lives in the page's own window, so a reload discards it together with the log, and a
  // test that reloads has to call this again.
  await app.page.evaluate(() => {
    // A second call on the same page keeps the log and the patch as they are. Without this guard
    // `defineProperty` would throw, as a property defined this way cannot be redefined with
    // another array.
    if ('__transitions' in window) return;
    const log: string[] = [];
    Object.defineProperty(window, '__transitions', { value: log });
    const animate = Element.prototype.animate;
    // Must be a `function`, not an arrow: `this` is the element being animated, and both the class
    // check and the original method need it.
    Element.prototype.animate = function (keyframes, options) {
      // Keyframes may also be null or an object of value lists. Those leave nothing to read here,
      // so they are not logged but still run.
      const frames = Array.isArray(keyframes) ? keyframes : [];
      const from = String(frames[0]?.['transform'] ?? '');
      // The first frame tells the direction. A page starting at `translateY(40px)` is on its way
      // in and gives "app-details in"; one starting at `translateY(0px)` gives "app-details out".
      // Animations of other elements, or of pages without a vertical shift, are left out.
      if (this.classList.contains('ion-page') && /translateY/.test(from)) {
        log.push(`${this.localName} ${from.includes('40px') ? 'in' : 'out'}`);
      }
      // Hands over to the browser's own method, so the transition really runs and the caller gets
      // its Animation object back.
      return animate.call(this, keyframes, options);
    };
  });
}
/**
 * Needs `recordTransitions` to have run in the current page, otherwise there is no array to copy.
 * The log only grows, so a test compares the whole list or cuts off what was there before.
 */
const transitions = (app: AppUnderTest) =>
  app.page.evaluate(() => (window as unknown as { __transitions: string[] }).__transitions.slice());

/**
 * The locator is looked up afresh at each use, so a stored one goes on finding whichever such
 * screen is in sight. While two home screens are swapping, both may match, and Playwright refuses
 * to click on two matches; that is why `settled` comes before the next tap.
 */
const shown = (app: AppUnderTest, screen: string) =>
  app.page.locator(`${screen}:not(.ion-page-hidden)`);
/** Waits until a transition has ended: one screen of the tab page left in sight. */
const settled = (app: AppUnderTest) =>
  poll(() =>
    app.page.locator('app-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)').count(),
  ).toBe(1);
/**
 * Gives one entry for each such screen in the page, hidden ones included, and null for one without
 * a mark. So `['kept']` says both that there is a single screen and that it is the marked one,
 * `[null]` that it was built anew, and `[]` that there is none.
 */
const marked = (app: AppUnderTest, screen: string) =>
  app.page
    .locator(screen)
    .evaluateAll((screens) => screens.map((s) => s.getAttribute('data-mark')));

/**
 * Null when no tab button is selected, so a missing mark fails the comparison instead of throwing.
 */
const markedTab = (app: AppUnderTest) =>
  app.page.evaluate(
    () => document.querySelector('ion-tab-button.tab-selected')?.getAttribute('tab') ?? null,
  );

/**
 * Returns with the home screen filled, the overlay gone and an empty transition log. The segment
 * button is the sign that the answer for the day has been drawn.
 */
async function startAtHome(): Promise<AppUnderTest> {
  const app = await startApp({ content, preferences: prefs });
  await shown(app, 'app-tab1').locator('ion-segment-button').waitFor();
  await app.waitForOverlayGone();
  // Recording starts last, so movements during start-up stay out of the log; the first screen
  // therefore never appears in the expected lists.
  await recordTransitions(app);
  return app;
}

/**
 * Needs a single home screen in sight that shows the category. It returns once the entries are
 * there and the transition is over, so the caller may tap straight away.
 */
async function openCategoryFromHome(app: AppUnderTest) {
  await shown(app, 'app-tab1').locator('ion-segment-button', { hasText: 'فقه الصيام' }).click();
  // Twenty is the whole of page 1, and the pages after it add nothing, so this count is also the
  // final one.
  await poll(() => shown(app, 'app-category').locator('ion-button.post').count()).toBe(20);
  await app.waitForOverlayGone();
  await settled(app);
}

/** Opens the third article of the category shown and waits until its screen has come in. */
async function openArticleFromCategory(app: AppUnderTest) {
  // The anchors make the name match exactly; a loose pattern for entry 1 would also find entries
  // 10 to 19.
  await shown(app, 'app-category')
    .locator('ion-button.post', { hasText: /^مقال 3$/ })
    .click();
  await shown(app, 'app-details').locator('h1').waitFor();
  await settled(app);
}

/** A home screen with two article cards; the article's answer comes after `delayMs`. */
const twoCards = (delayMs: number) =>
  byFunction({
    get_day: {
      day: { description: 'اليوم' },
      categories: [],
      post: [
        { id: 7, name: 'مقال 7' },
        { id: 8, name: 'مقال 8' },
      ],
    },
    // The answer is article 7 whatever id is asked for, which suffices because the tests using it
    // open the first card, whose id is 7.
    get_post: () => ({ json: { id: 7, name: 'مقال', details: '<p>نص</p>' }, delayMs }),
  });

/**
 * Opens the card by keyboard alone, since the tests that use this follow the focus, which a mouse
 * click would also move. It waits for the address and not for the article's heading, because the
 * answer may come long after the screen.
 */
async function openFirstCardWithEnter(app: AppUnderTest) {
  await shown(app, 'app-tab1').locator('.post-card').first().waitFor();
  await app.waitForOverlayGone();
  // Playwright's CSS looks into open shadow roots, so this reaches the native button inside the
  // card, the element that takes the focus.
  await shown(app, 'app-tab1').locator('.post-card button').first().focus();
  await app.page.keyboard.press('Enter');
  await poll(() => app.page.url()).toMatch(/\/tabs\/details\/7$/);
  await settled(app);
  await app.waitForOverlayGone();
}

/** The screen that holds the keyboard focus, looked up from inside any shadow root. */
const focusedScreen = (app: AppUnderTest) =>
  app.page.evaluate(() => {
    // From the document, a focused element inside a shadow root is seen only as its host, so the
    // loop goes down through nested roots to the element that really has the focus.
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    // `closest` does not cross a shadow boundary, so the search upwards starts at the host. With
    // the focus on the native button inside an `ion-button` of the article, the host is that
    // `ion-button` and its page gives "app-details". Focus outside any page gives the name of the
    // element itself, such as "body".
    const host = root instanceof ShadowRoot ? root.host : el;
    return host?.closest('.ion-page')?.localName ?? host?.localName;
  });

describe('moving between screens', () => {
  let app: AppUnderTest;
  // `app` is still undefined if the very first start fails, hence the optional call.
  afterEach(() => app?.close());

  it('slides home → category → article forward and back, and finds the category as it was left', async () => {
    app = await startAtHome();
    await openCategoryFromHome(app);
    await poll(() => transitions(app)).toEqual(['app-category in']);

    // Being a live locator, `list` finds the category's content again after the article has been
    // closed, and the scroll check below relies on that.
    const list = shown(app, 'app-category').locator('ion-content');
    // A duration of 0 jumps without animating. Entry 12 has to be in view at offset 400, as
    // Playwright scrolls a target that is out of view before it clicks, and the list would then no
    // longer stand at 400.
    await list.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 400, 0));
    await app.page.locator('app-category').evaluate((el) => el.setAttribute('data-mark', 'first'));
    await shown(app, 'app-category')
      .locator('ion-button.post', { hasText: /^مقال 12$/ })
      .click();
    await shown(app, 'app-details').locator('h1').waitFor();
    // The whole log is compared, so a transition that ran twice, or one on another screen, fails
    // here too.
    await poll(() => transitions(app)).toEqual(['app-category in', 'app-details in']);
    await settled(app);

    await shown(app, 'app-details').locator('.back-button').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    await poll(() => transitions(app)).toEqual([
      'app-category in',
      'app-details in',
      'app-details out',
    ]);
    // Going back ends the article's screen altogether, whereas going forward left the category in
    // the page beneath it.
    await poll(() => app.page.locator('app-details').count()).toBe(0);
    await app.waitForOverlayGone();

    // The same screen, not a new one: its mark, its entries and its place in the list.
    expect(await marked(app, 'app-category')).toEqual(['first']);
    expect(await shown(app, 'app-category').locator('ion-button.post').count()).toBe(20);
    // `ion-content` does not scroll itself; its inner scroll element, handed out asynchronously,
    // holds the position.
    const scrollTop = () =>
      list.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    await poll(scrollTop).toBe(400);
    expect(await app.page.locator('app-tab1').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('keeps three home screens and a category beneath the home screen the logo opens', async () => {
    app = await startAtHome();
    const homes = app.page.locator('app-tab1');
    // One home screen is there from the start, so the first tap on the logo makes two and the
    // second makes three. `settled` after each tap leaves one home screen in sight for the next
    // lookup of the logo.
    for (const count of [2, 3]) {
      await shown(app, 'app-tab1').locator('.logo').click();
      await poll(() => homes.count()).toBe(count);
      await settled(app);
    }
    await app.waitForOverlayGone();
    await openCategoryFromHome(app);
    await shown(app, 'app-category').locator('.logo').click();
    // Three home screens from before plus the one opened from the category. The category stays
    // beneath it, as the next line checks.
    await poll(() => homes.count()).toBe(4);
    expect(await app.page.locator('app-category').count()).toBe(1);
    await poll(() => transitions(app)).toEqual([
      'app-tab1 in',
      'app-tab1 in',
      'app-category in',
      'app-tab1 in',
    ]);

    // The browser's back button steps down through the same history.
    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    // The fourth home screen is ended by the step back, and the category under it comes into sight
    // again.
    await poll(() => homes.count()).toBe(3);
    await poll(() => shown(app, 'app-category').count()).toBe(1);
  });

  it('shows the home screen as it was left at its tab button, ending what was opened from it', async () => {
    app = await startApp({ content: everyScreen, preferences: prefs });
    await shown(app, 'app-tab1').locator('ion-card').first().waitFor();
    await app.waitForOverlayGone();
    // Marked before anything is opened from it, so the mark can later prove that the tab button
    // brought back this very element.
    await app.page.locator('app-tab1').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await openCategoryFromHome(app);
    await openArticleFromCategory(app);

    await app.page.locator('ion-tab-button[tab="tab2"]').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab2$/);
    await settled(app);
    await app.page.locator('ion-tab-button[tab="tab1"]').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    // The attribute is part of the selector, so this asks for the marked home screen to be the one
    // in sight, not merely present in the page.
    await poll(() => shown(app, 'app-tab1[data-mark="kept"]').count()).toBe(1);
    // The category and the article had been opened on the home screen and end with the return to
    // it. The imsakia screen is not one of them and stays, as the next check shows.
    await poll(() => app.page.locator('app-category, app-details').count()).toBe(0);
    expect(await app.page.locator('app-tab2').count()).toBe(1);
    expect(await markedTab(app)).toBe('tab1');

    // The history goes on from that screen: the back arrow of an article opened now leads to it.
    await settled(app);
    await app.waitForOverlayGone();
    await shown(app, 'app-tab1').locator('ion-card').first().click();
    await shown(app, 'app-details').locator('h1').waitFor();
    await settled(app);
    await shown(app, 'app-details').locator('.back-button').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await poll(() => app.page.locator('app-details').count()).toBe(0);
    expect(await marked(app, 'app-tab1')).toEqual(['kept']);
  });

  // The columns are the wording for the title, the start path and the taps in order. A tap
  // beginning with `tab` names a tab button; any other is a selector looked up inside the screen
  // in sight.
  it.each([
    ['the logo on the imsakia screen', '', ['tab2', '.logo']],
    ['the logo on the search screen', '', ['tab4', '.logo']],
    ['saving the settings opened on the sermon screen', '', ['tab3', '.settings-button', '.save']],
    ['the logo of the first screen, an article', 'tabs/details/7', ['.logo']],
    ['the back arrow of the first screen, a category', 'tabs/category/5', ['.back-button']],
    ['saving the settings, the first screen', 'tabs/settings', ['.save']],
  ])('marks the home tab on the home screen reached by %s', async (_, path, taps) => {
    app = await startApp({ content: everyScreen, preferences: prefs, path });
    for (const tap of taps) {
      await app.waitForOverlayGone();
      if (tap.startsWith('tab')) {
        await app.page.locator(`ion-tab-button[tab="${tap}"]`).click();
        await poll(() => app.page.url()).toMatch(new RegExp(`/tabs/${tap}$`));
      } else {
        await settled(app);
        // The shown screen's own control: the full-size settings screen comes after the tab page.
        await app.page
          .locator(`.ion-page:not(.ion-page-hidden):not(app-tabs) ${tap}`)
          .last()
          .click();
      }
    }
    // A home screen opened as a further one can carry a number in its address, so both
    // `/tabs/tab1` and `/tabs/tab1/2` count.
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1(\/\d+)?$/);
    await shown(app, 'app-tab1').locator('ion-card').first().waitFor();
    await poll(() => markedTab(app)).toBe('tab1');
  });

  it('marks the tab of each screen stepped back to, through a home screen opened on another tab', async () => {
    app = await startApp({ content: everyScreen, preferences: prefs });
    await app.waitForOverlayGone();
    await app.page.locator('ion-tab-button[tab="tab2"]').click();
    await settled(app);
    await app.waitForOverlayGone();
    await app.page.locator('app-tab2').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    // The history is now the first home screen, the imsakia screen and a second home screen; the
    // category comes on top of that. The two steps back below therefore end on the imsakia screen,
    // not on the first home screen.
    await shown(app, 'app-tab2').locator('.logo').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await poll(() => markedTab(app)).toBe('tab1');
    await settled(app);
    await app.waitForOverlayGone();
    await shown(app, 'app-tab1').locator('ion-segment-button', { hasText: 'فقه الصيام' }).click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    await settled(app);
    // The category carries the home tab's mark because it was opened from a home screen, although
    // that home screen was itself opened on the imsakia tab.
    expect(await markedTab(app)).toBe('tab1');

    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await settled(app);
    expect(await markedTab(app)).toBe('tab1');
    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab2$/);
    await poll(() => markedTab(app)).toBe('tab2');
    expect(await marked(app, 'app-tab2')).toEqual(['kept']);
  });

  it.each([
    ['the imsakia screen', 'tab2', 'app-tab2', 'tabs/tab2'],
    ['the sermon screen', 'tab3', 'app-tab3', 'tabs/tab3'],
    ['the search screen', 'tab4', 'app-tab4', 'tabs/tab4'],
    ['the imsakia screen (with a category opened on it)', 'tab2', 'app-tab2', 'tabs/tab2'],
  ])(
    'brings back %s with its tab button after the home tab, past the home screen its logo opened',
    async (name, tab, screen, address) => {
      // `everyScreen` answers `get_category_inindex` with an empty list. This overrides that one
      // answer, so the imsakia screen offers a category to open, and passes other requests on
      // unchanged.
      app = await startApp({
        content: (query, url) =>
          query.get('function') === 'get_category_inindex'
            ? { json: [{ id: 5, name: 'فقه الصيام' }] }
            : everyScreen(query, url),
        preferences: prefs,
      });
      await app.waitForOverlayGone();
      // There will be two home screens. This mark singles out the first, which the home tab button
      // has to bring back instead of the one the logo opened.
      await app.page.locator('app-tab1').evaluate((el) => el.setAttribute('data-mark', 'first'));
      const tabButton = app.page.locator(`ion-tab-button[tab="${tab}"]`);
      await tabButton.click();
      await poll(() => app.page.url()).toMatch(new RegExp(`/tabs/${tab}$`));
      await settled(app);
      await app.waitForOverlayGone();
      // The row's title steers the test: the category is opened only if the text contains the word
      // "category", so that word has to survive any rewording of the fourth row.
      const viaCategory = name.includes('category');
      if (viaCategory) {
        await shown(app, 'app-tab2')
          .locator('ion-segment-button', { hasText: 'فقه الصيام' })
          .click();
        await poll(() => shown(app, 'app-category').locator('ion-button.post').count()).toBe(20);
        await settled(app);
        await app.waitForOverlayGone();
      }
      // The mark goes on the tab's own screen even when a category lies over it, because that
      // screen, not the category, is what the tab button must show at the end.
      await app.page.locator(screen).evaluate((el) => el.setAttribute('data-mark', 'kept'));
      await shown(app, viaCategory ? 'app-category' : screen)
        .locator('.logo')
        .click();
      await poll(() => app.page.locator('app-tab1').count()).toBe(2);
      await settled(app);
      await app.waitForOverlayGone();
      await app.page.locator('ion-tab-button[tab="tab1"]').click();
      // Two home screens exist at this point, so the mark is needed to tell which of them is in
      // sight.
      await poll(() => shown(app, 'app-tab1[data-mark="first"]').count()).toBe(1);
      await settled(app);
      await app.waitForOverlayGone();

      await tabButton.click();
      await poll(() => app.page.url()).toMatch(new RegExp(`/${address}$`));
      await poll(() => shown(app, screen).count()).toBe(1);
      await settled(app);
      // One entry with the mark proves that the screen was kept and that no second copy was built
      // beside it.
      expect(await marked(app, screen)).toEqual(['kept']);
      expect(await markedTab(app)).toBe(tab);
      // The category that was open on the imsakia screen does not come back with it. In the rows
      // without a category this holds from the outset.
      await poll(() => app.page.locator('app-category').count()).toBe(0);
    },
  );

  it.each([
    ['a category', true],
    ['the home screen', false],
  ])(
    'keeps %s below an article the browser steps forward to again, for its back arrow',
    async (_, viaCategory) => {
      app = await startApp({ content: everyScreen, preferences: prefs });
      await shown(app, 'app-tab1').locator('ion-card').first().waitFor();
      await app.waitForOverlayGone();
      if (viaCategory) await openCategoryFromHome(app);
      // Marks whichever of the two screens exist; without a category that is the home screen
      // alone.
      await app.page.locator('app-tab1, app-category').evaluateAll((screens) => {
        for (const screen of screens) screen.setAttribute('data-mark', 'kept');
      });
      // Taken before the article opens: this is the address that both the browser's step back and
      // the article's back arrow must return to, the category's or the home screen's.
      const below = app.page.url();
      const opener = viaCategory
        ? shown(app, 'app-category').locator('ion-button.post', { hasText: /^مقال 3$/ })
        : shown(app, 'app-tab1').locator('ion-card').first();
      await opener.click();
      await shown(app, 'app-details').locator('h1').waitFor();
      await settled(app);

      await app.page.goBack();
      await poll(() => app.page.url()).toBe(below);
      await poll(() => app.page.locator('app-details').count()).toBe(0);
      await settled(app);
      // Opening the article again by a forward step, not a tap, is the point here: the screen
      // below must still be the marked one when the back arrow is used.
      await app.page.goForward();
      await poll(() => app.page.url()).toMatch(/\/tabs\/details\/\d+$/);
      await shown(app, 'app-details').locator('h1').waitFor();
      await settled(app);
      await app.waitForOverlayGone();

      await shown(app, 'app-details').locator('.back-button').click();
      await poll(() => app.page.url()).toBe(below);
      await poll(() => app.page.locator('app-details').count()).toBe(0);
      await settled(app);
      expect(await marked(app, 'app-tab1')).toEqual(['kept']);
      // An empty list where no category was opened, so a category built by mistake would fail the
      // test as well.
      expect(await marked(app, 'app-category')).toEqual(viaCategory ? ['kept'] : []);
      if (viaCategory) {
        // One more step back must reach the home screen, which shows that the article's back arrow
        // left the history standing at the category.
        await app.page.goBack();
        await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
        await poll(() => shown(app, 'app-tab1').count()).toBe(1);
        expect(await marked(app, 'app-tab1')).toEqual(['kept']);
      }
    },
  );

  it('steps forward over two screens as it stepped back, then back to a category in sight', async () => {
    app = await startAtHome();
    await openCategoryFromHome(app);
    await openArticleFromCategory(app);
    // Starting from article 3, the steps go down to the home screen and up again by the same
    // addresses. `as const` keeps each row a pair, so `step` and `address` have their own types.
    for (const [step, address] of [
      ['back', /\/tabs\/category\/5$/],
      ['back', /\/tabs\/tab1$/],
      ['forward', /\/tabs\/category\/5$/],
      ['forward', /\/tabs\/details\/3$/],
    ] as const) {
      await (step === 'back' ? app.page.goBack() : app.page.goForward());
      await poll(() => app.page.url()).toMatch(address);
      // Lets each transition end before the next step, so the four steps do not overlap.
      await settled(app);
    }
    await app.waitForOverlayGone();

    await shown(app, 'app-details').locator('.back-button').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    await poll(() => app.page.locator('app-details').count()).toBe(0);
    // A screen can lack the hidden class and still not be drawn. `isVisible` also asks for a real
    // box on the page, which `shown` alone does not prove.
    await poll(() =>
      shown(app, 'app-category').locator('ion-button.post').first().isVisible(),
    ).toBe(true);
    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await poll(() => shown(app, 'app-tab1').locator('ion-segment-button').first().isVisible()).toBe(
      true,
    );
  });

  it('finds the category again when the browser steps back from the full-size settings screen', async () => {
    app = await startAtHome();
    await openCategoryFromHome(app);
    await app.page.locator('app-category').evaluate((el) => el.setAttribute('data-mark', 'first'));
    await shown(app, 'app-category').locator('.settings-button').click();
    await poll(() => app.page.url()).toMatch(/\/settings$/);
    await app.page.locator('app-settings').waitFor();

    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    await poll(() => app.page.locator('app-settings').count()).toBe(0);
    await settled(app);
    // Both the settings screen and the tab page around the category changed sight here, yet the
    // category must be the same element as before.
    expect(await marked(app, 'app-category')).toEqual(['first']);
    expect(await app.page.locator('app-tab1').count()).toBe(1);
  });

  /** Waits until the full-size settings screen alone is in sight, its transition over. */
  const settingsInSight = (app: AppUnderTest) =>
    poll(() =>
      app.page.locator('app-settings:not(.ion-page-hidden), app-tabs.ion-page-hidden').count(),
    ).toBe(2);

  // Each row's function starts with the settings screen in sight over the category and has to end
  // that way, because the shared ending below begins with a step back from there.
  it.each([
    [
      'steps forward into the full-size settings screen and back',
      async (app: AppUnderTest) => {
        await app.page.goBack();
        await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
        await poll(() => app.page.locator('app-settings').count()).toBe(0);
        await app.page.goForward();
        await poll(() => app.page.url()).toMatch(/\/settings$/);
        // The count of 2 is made up of one settings screen not hidden and one tab page hidden.
        // During the transition the tab page is not hidden yet, so the count stays below 2.
        await settingsInSight(app);
      },
    ],
    [
      'steps back from a side-menu category opened over the full-size settings screen',
      async (app: AppUnderTest) => {
        await app.page.evaluate(() => document.querySelector('ion-menu')?.open());
        await app.page.locator('ion-menu ion-item', { hasText: 'آداب الصيام' }).click();
        await poll(() => app.page.url()).toMatch(/\/tabs\/category\/6$/);
        await shown(app, 'app-category').locator('ion-button.post').first().waitFor();
        // Opening the category ends the settings screen, so the step back that follows has to
        // build it again over the tab page.
        await poll(() => app.page.locator('app-settings').count()).toBe(0);
        await settled(app);
        await app.page.goBack();
        await poll(() => app.page.url()).toMatch(/\/settings$/);
        await settingsInSight(app);
      },
    ],
  ])('keeps the tab page and its screens when the browser %s', async (_, steps) => {
    // Category 6 has an address of its own, which tells the category opened from the side menu
    // apart from category 5, opened on the home screen.
    const categories = [{ id: 5, name: 'فقه الصيام' }, { id: 6, name: 'آداب الصيام' }];
    app = await startApp({
      content: (query) =>
        query.get('function') === 'get_parent_category' ? { json: { categories } } : content(query),
      preferences: prefs,
    });
    await shown(app, 'app-tab1').locator('ion-segment-button').waitFor();
    await app.waitForOverlayGone();
    await openCategoryFromHome(app);
    await app.page.locator('app-tab1, app-category').evaluateAll((screens) => {
      for (const screen of screens) screen.setAttribute('data-mark', 'kept');
    });
    await shown(app, 'app-category').locator('.settings-button').click();
    // `settled` would not do here: it counts screens inside the tab page, and the full-size
    // settings screen lies outside it.
    await settingsInSight(app);
    await steps(app);

    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    await poll(() => app.page.locator('app-settings').count()).toBe(0);
    await settled(app);
    expect(await marked(app, 'app-category')).toEqual(['kept']);
    expect(await marked(app, 'app-tab1')).toEqual(['kept']);
    await poll(() => shown(app, 'app-category').locator('ion-button.post').first().isVisible()).toBe(true);
    // The tab bar belongs to the tab page, which was hidden as a whole, so its return has to be
    // checked separately from the screens.
    await poll(() => app.page.locator('ion-tab-bar').isVisible()).toBe(true);
  });

  /** Home, the full-size settings screen, a reload there and the browser's back to the home screen. */
  async function reloadAtSettingsAndBack(): Promise<AppUnderTest> {
    const app = await startAtHome();
    await shown(app, 'app-tab1').locator('.settings-button').click();
    await app.page.locator('app-settings').waitFor();
    // A reload throws away every screen built so far while the browser keeps its history. The step
    // back therefore has no tab page to return to and must have one built.
    await app.page.reload();
    await app.page.locator('app-settings').waitFor();
    await app.page.goBack();
    return app;
  }

  it.each([
    ['a reload there and a browser back, by the gear', reloadAtSettingsAndBack, 'gear'],
    ['a reload there and a browser back, by the forward step', reloadAtSettingsAndBack, 'forward'],
    [
      'a start there and its logo, by the gear',
      async () => {
        // Started at the settings address, the app has no tab page yet; the tap on the logo is
        // what brings one up.
        const app = await startApp({ content, preferences: prefs, path: 'settings' });
        await app.page.locator('app-settings').waitFor();
        await app.page.locator('app-settings app-header-bar .logo').click();
        return app;
      },
      'gear',
    ],
  ])('builds the full-size settings screen anew over the tab page after %s', async (_, arrange, reach) => {
    app = await arrange();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1(\/\d+)?$/);
    await shown(app, 'app-tab1').locator('ion-segment-button').waitFor();
    await app.waitForOverlayGone();
    // If a settings screen is still in the page, it is marked too. The later check for `[null]`
    // then proves both that the one shown is new and that the old one is gone.
    await app.page.locator('app-settings, app-tabs, app-tab1').evaluateAll((screens) => {
      for (const screen of screens) screen.setAttribute('data-mark', 'kept');
    });
    if (reach === 'gear') await shown(app, 'app-tab1').locator('.settings-button').click();
    else await app.page.goForward();
    await poll(() => app.page.url()).toMatch(/\/settings$/);
    await poll(() => marked(app, 'app-settings')).toEqual([null]);

    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1(\/\d+)?$/);
    await poll(() => app.page.locator('app-settings').count()).toBe(0);
    await settled(app);
    // The mark on the tab page itself shows that it stayed in place under the new settings screen,
    // and not only the home screen inside it.
    expect(await marked(app, 'app-tabs')).toEqual(['kept']);
    expect(await marked(app, 'app-tab1')).toEqual(['kept']);
  });

  it('ends the screen a forward step comes back to, as it builds that screen anew', async () => {
    app = await startAtHome();
    await shown(app, 'app-tab1').locator('.settings-button').click();
    await settingsInSight(app);
    await app.page.locator('app-settings ion-button.save').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1\/\d+$/);
    await poll(() => app.page.locator('app-settings').count()).toBe(0);
    await settled(app);
    // Counted after saving, which opened a home screen of its own. The rounds below must end with
    // the same number.
    const homes = await app.page.locator('app-tab1').count();
    // Each forward step builds the home screen anew and must end the one it replaces. With 2 home
    // screens at the start, one left over per round would make 4 after two rounds, so the count
    // gives it away.
    for (let round = 0; round < 2; round++) {
      await app.page.goBack();
      await poll(() => app.page.url()).toMatch(/\/settings$/);
      await settingsInSight(app);
      await app.page.goForward();
      await poll(() => app.page.url()).toMatch(/\/tabs\/tab1\/\d+$/);
      await poll(() => app.page.locator('app-settings').count()).toBe(0);
      await settled(app);
    }
    await poll(() => app.page.locator('app-tab1').count()).toBe(homes);
  });

  it('slides an article a notification opened over the full-size settings screen out by its back arrow', async () => {
    app = await startAtHome();
    await shown(app, 'app-tab1').locator('.settings-button').click();
    await settingsInSight(app);
    // The page gets this object at a moment the start helper does not wait for, so calling it
    // unchecked could fail.
    await app.page.waitForFunction(() => 'halvaroPush' in window);
    await app.page.evaluate(() =>
      (window as unknown as { halvaroPush: { open(data: unknown): void } }).halvaroPush.open({
        type: 'post',
        id: 37,
      }),
    );
    await shown(app, 'app-details').locator('h1').waitFor();
    await app.waitForOverlayGone();
    await settled(app);
    // Entries logged on the way to the article do not matter here; cutting the log at this length
    // leaves only what the back arrow caused.
    const before = (await transitions(app)).length;

    await shown(app, 'app-details').locator('.back-button').click();
    await poll(() => app.page.locator('app-details').count()).toBe(0);
    await settled(app);
    expect((await transitions(app)).slice(before)).toEqual(['app-details out']);
  });

  // Both rows end on the home screen with the category one step ahead in the history, but without
  // having got there by a plain step back in the same page.
  it.each([
    [
      'after a reload',
      async (app: AppUnderTest) => {
        await app.page.goBack();
        await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
        await settled(app);
        await app.page.reload();
      },
    ],
    [
      'after a jump of two entries back',
      async (app: AppUnderTest) => {
        await shown(app, 'app-category').locator('ion-button.post', { hasText: /^مقال 3$/ }).click();
        await shown(app, 'app-details').locator('h1').waitFor();
        await settled(app);
        // The history holds home, category and article, so a jump of two lands on the home screen
        // and passes over the category.
        await app.page.evaluate(() => history.go(-2));
      },
    ],
  ])('slides a forward step in as forward and a back step out as back %s', async (_, arrange) => {
    app = await startAtHome();
    await openCategoryFromHome(app);
    await arrange(app);
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await shown(app, 'app-tab1').locator('ion-segment-button').waitFor();
    await app.waitForOverlayGone();
    await settled(app);
    // After the reload the page has neither patch nor log, and this puts them in again. After the
    // jump it changes nothing and the old entries remain, which is why `before` is taken
    // afterwards.
    await recordTransitions(app);
    const before = (await transitions(app)).length;
    await app.page.locator('app-tab1').evaluate((home) => home.setAttribute('data-mark', 'kept'));

    await app.page.goForward();
    await poll(() => app.page.url()).toMatch(/\/tabs\/category\/5$/);
    await settled(app);
    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await poll(() => app.page.locator('app-category').count()).toBe(0);
    await settled(app);
    expect((await transitions(app)).slice(before)).toEqual(['app-category in', 'app-category out']);
    expect(await marked(app, 'app-tab1')).toEqual(['kept']);
  });

  it('reaches each tab button with the Tab key and chooses its tab with Enter or Space', async () => {
    app = await startAtHome();
    // The focus sits on a link inside the tab button's shadow root. The document reports the
    // button itself as active, so its `tab` attribute can be read directly.
    const focused = () =>
      app.page.evaluate(() =>
        document.activeElement?.closest('ion-tab-button')?.getAttribute('tab'),
      );
    const reached: unknown[] = [];
    // Stops at the last tab button, or after 30 presses if it is never reached, so a broken Tab
    // order fails the comparison instead of looping for ever.
    for (let i = 0; i < 30 && reached.at(-1) !== 'tab4'; i++) {
      await app.page.keyboard.press('Tab');
      reached.push(await focused());
    }
    // Presses that landed elsewhere gave no tab and are dropped. A button that took two Tab stops
    // would appear twice and fail.
    expect(reached.filter((tab) => tab)).toEqual(['tab1', 'tab2', 'tab3', 'tab4']);

    // The home tab is already chosen at the start, so the two keys are tried on other tabs, where
    // the address has to change.
    for (const [tab, key] of [
      ['tab2', 'Enter'],
      ['tab3', 'Space'],
    ]) {
      await app.page.locator(`ion-tab-button[tab="${tab}"] a`).focus();
      await app.page.keyboard.press(key);
      await poll(() => app.page.url()).toMatch(new RegExp(`/tabs/${tab}$`));
    }
  });

  it.each([
    ['at once', 0],
    ['after the screen is in', 1500],
  ])(
    'takes the keyboard focus into the article opened with Enter on its card, its answer coming %s',
    async (_, delayMs) => {
      app = await startApp({ preferences: prefs, content: twoCards(delayMs) });
      await openFirstCardWithEnter(app);
      // With the late answer the article is still empty when its screen has come in, so the focus
      // is polled for and not read once.
      await poll(() => focusedScreen(app)).toBe('app-details');
    },
  );

  it('gives the keyboard focus back to the home screen from the article, each card still in Tab order', async () => {
    app = await startApp({ preferences: prefs, content: twoCards(0) });
    await openFirstCardWithEnter(app);
    await poll(() => focusedScreen(app)).toBe('app-details');
    await shown(app, 'app-details').locator('.back-button button').focus();
    await app.page.keyboard.press('Enter');
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await settled(app);
    await app.waitForOverlayGone();
    await poll(() => focusedScreen(app)).toBe('app-tab1');

    // A set counts a card once even if several Tab stops lie inside it, and it keeps the order of
    // arrival, so the final comparison checks the Tab order too.
    const reached = new Set<string>();
    for (let i = 0; i < 20 && reached.size < 2; i++) {
      await app.page.keyboard.press('Tab');
      const card = await app.page.evaluate(
        () => document.activeElement?.closest('ion-card')?.textContent?.trim() ?? '',
      );
      if (card) reached.add(card);
    }
    expect([...reached]).toEqual(['مقال 7', 'مقال 8']);
  });

  it('leaves the reader where they scrolled to in a list when a loading overlay over it goes', async () => {
    app = await startAtHome();
    await openCategoryFromHome(app);
    // The screen that came in holds the focus at its heading.
    await poll(() =>
      app.page.evaluate(() => document.activeElement?.matches('app-category h1')),
    ).toBe(true);

    const list = shown(app, 'app-category').locator('ion-content');
    await list.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 400, 0));
    // Ionic hands the focus back to the element that had it once an overlay has gone.
    await app.page.evaluate(async () => {
      const loading = document.createElement('ion-loading');
      document.querySelector('ion-app')!.append(loading);
      await loading.present();
      await loading.dismiss();
    });
    await poll(() =>
      app.page.evaluate(() => document.activeElement?.matches('app-category h1')),
    ).toBe(true);
    // Giving focus to an element normally scrolls it into view, and the heading lies above the
    // place scrolled to. A position still at 400 shows that the focus came back without moving the
    // list.
    expect(
      await list.evaluate(
        async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
      ),
    ).toBe(400);
  });

  it('closes the side menu when the browser steps back, with the screen under it', async () => {
    app = await startAtHome();
    await app.page.locator('ion-tab-button[tab="tab2"]').click();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab2$/);
    await settled(app);
    await shown(app, 'app-tab2').locator('ion-menu-button').click();
    await app.page.locator('ion-menu.show-menu').waitFor();

    // A single step back has to do both: leave the imsakia screen for the home screen and close
    // the menu that was open over it.
    await app.page.goBack();
    await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await poll(() => app.page.locator('ion-menu.show-menu').count()).toBe(0);
  });

  it.each([
    ['home', 'tab1', '.day-number'],
    ['imsakia', 'tab2', '.day-row.today .day-number'],
  ])(
    'has the %s screen the browser steps back to from the full-size settings screen follow its new start date',
    async (_, tab, shownDay) => {
      // Counts from zero: `dayOf(4)` is `1448-09-05`, which the screen shows as 05.
      const dayOf = (k: number) => `1448-09-${String(k + 1).padStart(2, '0')}`;
      // The fifth day of the month on the app's clock (Dec 24, 2026), then the eleventh.
      app = await startApp({
        preferences: [['ramadanDate', 'Dec 20, 2026']],
        content: byFunction({
          // Answers with the day whose number the app sends. With the start on Dec 20, Dec 24 is
          // the fifth day, number 4, shown as 05; with the start on Dec 14 it is the eleventh,
          // number 10, shown as 11.
          get_day: (query) => ({
            json: {
              day: { hijri_date: dayOf(Number(query.get('number'))) },
              categories: [],
              post: [],
            },
          }),
          get_category_inindex: [],
          get_all_days: Array.from({ length: 30 }, (_, k) => ({ hijri_date: dayOf(k) })),
        }),
      });
      await app.waitForOverlayGone();
      if (tab === 'tab2') await app.page.locator('ion-tab-button[tab="tab2"]').click();
      const day = () => shown(app, `app-${tab}`).locator(shownDay).textContent();
      await poll(day).toBe('05');
      await settled(app);

      await shown(app, `app-${tab}`).locator('.settings-button').click();
      await app.page.locator('app-settings .change-date').click();
      const picker = app.page.locator('ion-modal.start-date-picker');
      // Ionic sets this class once the calendar is ready; a tap before that could miss the day.
      await picker.locator('ion-datetime.datetime-ready').waitFor();
      await tapCalendarDay(picker, 2026, 12, 14);
      await picker.locator('ion-button', { hasText: 'إختيار' }).click();
      // The new date must be stored before the step back. The pattern also shows that it is now
      // written as `2026-12-14…`, unlike the text form given at the start.
      await poll(async () => (await app.preferences())['ramadanDate']).toMatch(/^2026-12-14/);

      // Leaves by the browser's back and not by the save button, so the screen below is the one
      // that was open before and has to take up the new date by itself.
      await app.page.goBack();
      await poll(() => app.page.url()).toMatch(new RegExp(`/tabs/${tab}$`));
      await poll(day).toBe('11');
    },
  );

  it.each([
    ['a phone', { width: 390, height: 844 }, false],
    ['a wide display', { width: 1280, height: 800 }, true],
  ])(
    'draws the menu home and share items on %s with the first frame, before any content has come',
    async (_, viewport, visible) => {
      // The test makes its own context because the init script has to be in place before the page
      // loads, and so the test also has to close it.
      const context = await phoneContext();
      await context.addInitScript(() => {
        const atFirstDraw: string[][] = [];
        Object.defineProperty(window, '__menuAtFirstDraw', { value: atFirstDraw });
        // The observer is called after the DOM changes and before the browser paints them, so the
        // items it reads are those that stand in the menu when its logo first appears.
        new MutationObserver((_, observer) => {
          if (!document.querySelector('ion-menu .menu-logo')) return;
          atFirstDraw.push(
            [...document.querySelectorAll('ion-menu ion-item')].map((item) =>
              item.textContent!.trim(),
            ),
          );
          // Stops after the first record, so the expected value is one list inside the outer
          // array; items added later do not count.
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      try {
        // No request is ever answered, so items found in the menu cannot have come from the
        // server.
        app = await startApp({ context, content: () => ({ hang: true }), preferences: prefs });
        await app.page.setViewportSize(viewport);
        const atFirstDraw = () =>
          app.page.evaluate(
            () => (window as unknown as { __menuAtFirstDraw: string[][] }).__menuAtFirstDraw,
          );
        await poll(atFirstDraw).toEqual([['الصفحة الرئيسة', 'شارك التطبيق']]);
        // The items are in the page at both sizes. On the phone the menu is closed and hides them;
        // on the wide display it stands open.
        await poll(() => app.page.locator('ion-menu ion-item').first().isVisible()).toBe(visible);
        // Drawn while the parent categories are still asked for, not after a failed answer.
        await poll(() => app.requestsOf('get_parent_category').length).toBe(1);
      } finally {
        await app?.close();
        await context.close();
      }
    },
  );

  // The paths fail in different ways: an unknown name, an article or a category without its id,
  // and a segment too many.
  it.each(['nope', 'tabs/details', 'tabs/details/1/extra', 'tabs/category', 'tabs/nope/2'])(
    '/%s leads to the home screen with its header and tab bar',
    async (path) => {
      app = await startApp({ path, content, preferences: prefs });
      await poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
      // The address alone would not prove that a screen was drawn, so the header and the tab bar
      // are checked as well.
      await shown(app, 'app-tab1').locator('app-header-bar').waitFor();
      await poll(() => app.page.locator('ion-tab-bar').isVisible()).toBe(true);
    },
  );
});
