/*
 * Drives the search screen in a real browser against answers made up by each test, and checks the
 * requests sent, the cards and headings drawn, the focus and what a screen reader is told. A test
 * passes openSearch() a function that turns a request's query into an answer, then works through
 * the locators of screen(). A search raises a loading overlay that takes the focus and covers the
 * page, so most steps that type, tap or take a screenshot afterwards first wait until it is gone.
 * Expectations on what appears are polled, while those on what must not appear follow a wait long
 * enough for it to have shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Answer, AppUnderTest, CONTENT_BASE, byFunction, startApp } from './support/app-driver';
import { cardInView } from './support/card-in-view';
import { pngLightness } from './support/png-pixels';

const prefs: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];

/**
 * A hit without a picture gets `images: undefined`, which JSON leaves out, so the app receives an
 * object with no such key at all.
 */
const hit = (id: number | string, title: string, large?: string) => ({
  id,
  title,
  images: large ? { large } : undefined,
});

function openSearch(search: (query: URLSearchParams) => Answer | undefined) {
  // The function runs anew for each request, so a test can answer by keyword or change its answer
  // midway through a closure.
  return startApp({ path: 'tabs/tab4', preferences: prefs, content: byFunction({ search }) });
}

function screen(app: AppUnderTest) {
  // Locators look up their elements at each use, so one screen() object serves a whole test,
  // including blocks that are not drawn yet or are drawn again.
  const root = app.page.locator('app-tab4');
  return {
    field: root.locator('ion-input input'),
    submit: root.locator('ion-button[type="submit"]'),
    results: root.locator('.results'),
    noResults: root.locator('.no-results'),
    cards: root.locator('.hit'),
    // Works through `this`, so it has to be called as s.search(); taken out of the object on its
    // own it would lose its field and button. fill() replaces the earlier term instead of adding
    // to it.
    async search(term: string) {
      await this.field.fill(term);
      await this.submit.click();
    },
  };
}

/**
 * The hostile hits try to set this flag on the window; undefined means that none of their script
 * ran.
 */
const pwned = (app: AppUnderTest) =>
  app.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

describe('the search screen', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it('sends an Arabic term with "&" encoded, shows a card per hit and opens the article of a tapped card', async () => {
    app = await openSearch(() => ({
      json: {
        count: '3',
        posts: [
          hit(7, 'أحكام الصيام', `${CONTENT_BASE}media/7.jpg`),
          {
            id: '12',
            title: 'زكاة الفطر',
            images: { large: 'http://127.0.0.1:9/12.jpg', loaded: true },
          },
          { id: 15, title: 'ليلة القدر' },
        ],
      },
      delayMs: 300,
    }));
    const s = screen(app);
    await expect.poll(() => s.field.getAttribute('placeholder')).toBe('أدخل كلمة البحث');
    await expect.poll(() => s.submit.textContent()).toBe('إبحث');

    await s.search('صوم & صلاة');
    await app.page.locator('ion-loading').waitFor();
    await app.waitForOverlayGone();
    // A bare "&" would end the keyword after the first word and begin a new parameter, so it has
    // to travel as %26, between spaces sent as %20.
    expect(app.requestsOf('search').map((r) => r.url)).toEqual([
      `${CONTENT_BASE}api.php?class=Post&function=search&keyword=%D8%B5%D9%88%D9%85%20%26%20%D8%B5%D9%84%D8%A7%D8%A9&page=1&limit=200`,
    ]);
    // The overlay goes with the answer; the results are drawn at the next change detection.
    await expect.poll(() => s.results.locator('.term').textContent()).toBe('صوم & صلاة');
    expect(await s.results.locator('.label').textContent()).toBe('نتائج البحث عن : ');
    // The answer gives its count and one id as strings and the others as numbers, and one hit has
    // no picture; each still has its card, in the answer's order.
    expect(await s.cards.locator('.strip').allTextContents()).toEqual([
      'أحكام الصيام',
      'زكاة الفطر',
      'ليلة القدر',
    ]);

    // The first picture loads and replaces the default; the failing one (whatever its answer says of
    // it) and the missing one keep it.
    await expect
      .poll(() =>
        s.cards
          .nth(0)
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
      )
      .toEqual([`${CONTENT_BASE}media/7.jpg`]);
    for (const n of [1, 2]) {
      expect(await s.cards.nth(n).locator('img.default').getAttribute('src')).toBe(
        'assets/images/default.jpg',
      );
      // A card on the default picture keeps its height instead of shrinking to its title strip.
      expect((await s.cards.nth(n).boundingBox())!.height).toBeGreaterThan(150);
    }

    // This hit's id came as the string '12', and it has to lead to the article just as a number
    // would.
    await s.cards.nth(1).locator('.strip').click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/12$/);
  });

  it('shows all of two hundred hits at once, from one request', async () => {
    const posts = Array.from({ length: 200 }, (_, n) =>
      hit(n + 1, `مقال ${n + 1}`, `${CONTENT_BASE}media/${n + 1}.jpg`),
    );
    app = await openSearch(() => ({ json: { count: 200, posts } }));
    const s = screen(app);
    await s.search('رمضان');
    await expect.poll(() => s.cards.count()).toBe(200);
    expect(await s.cards.last().locator('.strip').textContent()).toBe('مقال 200');
    // The overlay gives the focus back to the search button as it goes, which scrolls the list to the top.
    await app.waitForOverlayGone();
    await s.cards.last().scrollIntoViewIfNeeded();
    // The last card has given up its default picture for its own, so pictures reach the end of the
    // list and not just the first cards.
    await expect.poll(() => s.cards.last().locator('img.default').count()).toBe(0);
    // Counted after the scroll to the end, so reaching the last card must not ask for a second
    // page either.
    expect(app.requestsOf('search')).toHaveLength(1);
  });

  it(
    'closes the keyboard on a search from its search key, the focus staying on the screen, and keeps the field for a ' +
      'term still to type',
    async () => {
      app = await openSearch(() => ({ json: { count: 1, posts: [hit(1, 'سحور سريع')] } }));
      const s = screen(app);
      const fieldFocused = () => s.field.evaluate((input) => input === document.activeElement);
      // The second callback runs a frame after the first, so a change of focus put off to the next
      // frame has happened by the time this resolves.
      const frames = () =>
        app.page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      await s.field.fill('سحور');
      await s.field.press('Enter');
      await expect.poll(() => s.cards.count()).toBe(1);
      await app.waitForOverlayGone();
      // The focus could still jump back to the field as the overlay leaves, and the check below
      // reads it only once, so it waits out two frames first.
      await frames();
      expect(await fieldFocused()).toBe(false);
      // On the search button, where the next Tab reaches the hits: left on the page's body, it would start over.
      await expect.poll(() => s.submit.evaluate((button) => button === document.activeElement)).toBe(true);

      // An empty field warns, and the focus comes back to the field once the warning is closed.
      await s.field.fill('');
      await s.field.press('Enter');
      await app.page.locator('ion-alert button').click();
      await expect.poll(fieldFocused).toBe(true);
    },
  );

  it('says so when nothing matches, with the heading following the field as it is edited', async () => {
    // The count says 0 although a hit is sent along: the count decides, and the hit's title must
    // not turn up in results.
    app = await openSearch(() => ({ json: { count: 0, posts: [hit(1, 'لا يظهر')] } }));
    const s = screen(app);
    await s.search('تراويح');
    await expect
      .poll(() => s.noResults.locator('.label').textContent())
      .toBe('لا يوجد نتائج للبحث عن : ');
    expect(await s.noResults.locator('.term').textContent()).toBe('تراويح');
    expect(await s.results.count()).toBe(0);
    // The overlay of the search takes the focus while it is up, as it does from a user's keyboard.
    await app.waitForOverlayGone();

    // press() focuses the field and End puts the caret behind the term, so the typed word is added
    // at its end and not in its middle.
    await s.field.press('End');
    await s.field.pressSequentially(' الليل');
    await expect.poll(() => s.noResults.locator('.term').textContent()).toBe('تراويح الليل');
    // Emptying the field empties the heading's term but leaves the block standing; only a new
    // search takes it away.
    await s.field.fill('');
    await expect.poll(() => s.noResults.locator('.term').textContent()).toBe('');
    expect(app.requestsOf('search')).toHaveLength(1);
  });

  it('announces each outcome in a live region that is there before it, without the cards or the edits', async () => {
    app = await openSearch((query) => ({
      json:
        query.get('keyword') === 'صوم'
          ? { count: 2, posts: [hit(1, 'أول'), hit(2, 'ثان')] }
          : { count: 0 },
    }));
    const s = screen(app);
    const region = app.page.locator('app-tab4 [role="status"]');
    // `kept` looks for a mark set on the element itself, which is lost if the region is drawn
    // anew. role="status" is live without an aria-live attribute, so only an explicit 'off' counts
    // as silent. Runs of white space are folded, to keep the template's line breaks out of the
    // comparison.
    const announced = () =>
      region.evaluate((el) => ({
        kept: (el as Element & { seen?: boolean }).seen === true,
        live: el.getAttribute('aria-live') !== 'off',
        text: el.textContent!.replace(/\s+/g, ' ').trim(),
        cards: el.querySelectorAll('.hit').length,
      }));
    // Set before the first search: an outcome that arrives together with a new region may go
    // unspoken, so the element present at the start has to stay.
    await region.evaluate((el) => ((el as Element & { seen?: boolean }).seen = true));

    await s.search('تراويح');
    await expect
      .poll(announced)
      .toEqual({ kept: true, live: true, text: 'لا يوجد نتائج للبحث عن : تراويح', cards: 0 });
    await app.waitForOverlayGone();
    await s.field.press('End');
    // After an edit the heading still follows the field, but the region is switched off; otherwise
    // each typed letter would be read out.
    await s.field.pressSequentially(' الليل');
    await expect
      .poll(announced)
      .toEqual({
        kept: true,
        live: false,
        text: 'لا يوجد نتائج للبحث عن : تراويح الليل',
        cards: 0,
      });

    await s.search('صوم');
    await expect
      .poll(announced)
      .toEqual({ kept: true, live: true, text: 'نتائج البحث عن : صوم', cards: 0 });
    // Both cards are on the screen while the region holds none, so the outcome is announced
    // without reading out the whole list.
    expect(await s.cards.count()).toBe(2);
  });

  it('lets each outcome into its region only once that is exposed and live, and none at the start', async () => {
    app = await openSearch((query) => ({
      json: query.get('keyword') === 'صوم' ? { count: 1, posts: [hit(1, 'أول')] } : { count: 0 },
      delayMs: 300,
    }));
    const s = screen(app);
    const region = app.page.locator('app-tab4 [role="status"]');
    // Every text that comes into the region, with how the region stood just before: a screen reader speaks
    // what comes into a live region only, and nothing of a screen hidden from it.
    await region.evaluate((el) => {
      const arrivals: { text: string; exposed: boolean; live: boolean }[] = [];
      (window as unknown as { arrivals: typeof arrivals }).arrivals = arrivals;
      // Holds the region's state as of the previous batch of changes. An observer is called after
      // a batch is complete, so reading the attribute at that moment would hide a region that
      // became live together with its text.
      let live = el.getAttribute('aria-live') !== 'off';
      new MutationObserver((records) => {
        const text = el.textContent!.replace(/\s+/g, ' ').trim();
        // Only nodes coming or going count, and only when they leave some text: emptying the
        // region or switching aria-live alone is no arrival.
        if (text && records.some((r) => r.type === 'childList'))
          arrivals.push({ text, exposed: el.closest('[aria-hidden="true"]') === null, live });
        // Updated after the record is made, never before. If one batch both turns 'off' into live
        // and adds the text, the arrival is noted with live: false and the test fails.
        live = el.getAttribute('aria-live') !== 'off';
      }).observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-live'] });
    });
    const arrivals = () => app.page.evaluate(() => (window as unknown as { arrivals: unknown[] }).arrivals);
    expect(await region.textContent()).toBe('');

    await s.search('تراويح');
    // The first outcome must have arrived before the next search starts, or one batch could cover
    // both and leave a single record.
    await expect.poll(arrivals).toHaveLength(1);
    await app.waitForOverlayGone();
    await s.search('صوم');
    await expect
      .poll(arrivals)
      .toEqual([
        { text: 'لا يوجد نتائج للبحث عن : تراويح', exposed: true, live: true },
        { text: 'نتائج البحث عن : صوم', exposed: true, live: true },
      ]);
  });

  it('warns about an empty field, hides earlier results and sends nothing; a term of spaces is searched', async () => {
    app = await openSearch(() => ({ json: { count: 1, posts: [hit(1, 'أ')] } }));
    const s = screen(app);
    await s.search('صوم');
    await s.results.waitFor();
    await app.waitForOverlayGone();

    await s.search('');
    const alert = app.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('تحذير');
    expect(await alert.locator('.alert-message').textContent()).toBe('الرجاء ادخال كلمة البحث');
    expect(await alert.locator('button').allTextContents()).toEqual(['OK']);
    // The earlier hits belong to a term that is no longer in the field, so they go even though no
    // new answer takes their place.
    await expect.poll(() => s.results.count()).toBe(0);
    await alert.locator('button').click();
    // An alert still on its way out covers the field and button that the next search needs.
    await alert.waitFor({ state: 'detached' });
    expect(app.requestsOf('search')).toHaveLength(1);

    await s.search('  ');
    await expect
      .poll(() => app.requestsOf('search').map((r) => r.query.get('keyword')))
      .toEqual(['صوم', '  ']);
    // The parsed query reads "+" and "%20" alike as a space, so the raw address is what shows that
    // the two spaces were sent as %20 and not trimmed.
    expect(app.requestsOf('search')[1].url).toContain('keyword=%20%20&page=1&limit=200');
  });

  it('offline, fails quietly: no toast, no message, no blocks and the overlay gone', async () => {
    // The browser's offline mode does not stop the test's own answers, so the answers stop with it.
    let offline = false;
    app = await openSearch(() =>
      offline ? { abort: true } : { json: { count: 1, posts: [hit(1, 'أ')] } },
    );
    const s = screen(app);
    await s.search('صوم');
    await s.results.waitFor();
    await app.waitForOverlayGone();

    // Set before the second search, as the answering function reads it when the request comes in.
    offline = true;
    await app.context.setOffline(true);
    await s.search('زكاة');
    await app.waitForOverlayGone();
    // A toast or alert might come after the overlay has gone. Its absence cannot be polled for,
    // since a poll would pass at once, so the test gives it half a second.
    await app.page.waitForTimeout(500);
    expect(await app.page.locator('ion-toast').count()).toBe(0);
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(await s.results.count()).toBe(0);
    expect(await s.noResults.count()).toBe(0);
    // The second request was tried and failed; the quiet screen does not come from skipping the
    // search.
    expect(app.requestsOf('search')).toHaveLength(2);
    await app.context.setOffline(false);
  });

  it('shows only the answer to the latest search when an earlier one comes late', async () => {
    app = await openSearch((query) =>
      query.get('keyword') === 'بطيء'
        ? { json: { count: 1, posts: [hit(1, 'قديم')] }, delayMs: 2500 }
        : { json: { count: 1, posts: [hit(2, 'جديد')] } },
    );
    const s = screen(app);
    await s.search('بطيء');
    // Tapped near the corner, clear of the spinner in the middle. Closing the overlay by hand
    // allows a second search while the first is still waiting for its answer.
    await app.page.locator('ion-loading ion-backdrop').click({ position: { x: 10, y: 10 } });
    await app.waitForOverlayGone();
    await s.search('سريع');
    await expect.poll(() => s.cards.locator('.strip').allTextContents()).toEqual(['جديد']);
    // Longer than the 2500 ms of the slow answer, so that one has come in by now. If the app took
    // answers in order of arrival, the old card would replace the new one here.
    await app.page.waitForTimeout(3000);
    expect(await s.cards.locator('.strip').allTextContents()).toEqual(['جديد']);
    expect(await s.results.locator('.term').textContent()).toBe('سريع');
  });

  it('cuts a long title at two lines, with nothing of a third showing under them', async () => {
    const long = 'فضل صيام شهر رمضان المبارك وأحكامه الفقهية المفصلة عند المذاهب الأربعة مع الأدلة من الكتاب والسنة';
    app = await openSearch(() => ({ json: { count: 1, posts: [hit(1, long)] } }));
    const s = screen(app);
    await s.search('صوم');
    const strip = s.cards.locator('.strip');
    // The text in the page stays whole, as the cut is a matter of drawing only; that is why the
    // check below has to look at pixels.
    await expect.poll(() => strip.textContent()).toBe(long);
    await app.waitForOverlayGone();
    // The strip's bottom padding, where a clipped third line of white text showed (the card's round corners
    // left out: the page shows there).
    const box = (await strip.boundingBox())!;
    // Eight rows, from 9 to 1 pixels above the strip's foot, with 24 pixels left out on either
    // side. For a strip at y 300 and 60 high, the clip covers 351 to 359.
    const clip = { x: box.x + 24, y: box.y + box.height - 9, width: box.width - 48, height: 8 };
    const padding = pngLightness(await app.page.screenshot({ clip }));
    // The brightest pixel counts and not the average, as the tips of a few letters would hardly
    // move an average.
    let brightest = 0;
    for (let y = 0; y < padding.height; y++)
      for (let x = 0; x < padding.width; x++) brightest = Math.max(brightest, padding.at(x, y));
    expect(brightest).toBeLessThan(128);
  });

  it('casts the card\'s shadow under it as the home screen\'s cards do, not a faint or cut-off one', async () => {
    app = await openSearch(() => ({ json: { count: 2, posts: [hit(1, 'أول'), hit(2, 'ثان')] } }));
    const s = screen(app);
    await s.search('صوم');
    await s.cards.nth(1).waitFor();
    await app.waitForOverlayGone();
    // Down the card's middle, from the dark foot of its title strip out: how much darker than the page beside the
    // list the shadow is a row clear of the card's edge.
    const shadowDepth = async () => {
      const box = (await s.cards.first().boundingBox())!;
      // One column, from 3 pixels above the card's foot to 7 below it, so it crosses the dark
      // strip, the edge and the shadow.
      const clip = { x: box.x + box.width / 2, y: box.y + box.height - 3, width: 1, height: 10 };
      const down = pngLightness(await app.page.screenshot({ clip }));
      const rows = [...Array(down.height).keys()].map((y) => down.at(0, y));
      let foot = rows.length - 1;
      // Walks up from the bottom to the lowest row darker than 100, which is the last one of the
      // title strip. Stopping at 0 keeps the index in range when no row is that dark.
      while (foot > 0 && rows[foot] >= 100) foot--;
      // The page's own colour, taken beside the card at half its height, so the result is a
      // difference and does not depend on the background chosen.
      const page = await app.page.screenshot({ clip: { x: 2, y: box.y + box.height / 2, width: 1, height: 1 } });
      // The row right after the foot may mix card and shadow, so the one after it is read. With
      // foot 2, a page of 245 and a rows[4] of 190, the depth is 55 and passes the limit of 40.
      return pngLightness(page).at(0, 0) - rows[foot + 2];
    };
    await expect.poll(shadowDepth).toBeGreaterThan(40);
  });

  it('shows hostile hits as plain text and runs none of their script', async () => {
    app = await openSearch(() => ({
      json: {
        count: 3,
        posts: [
          hit(1, '<img src=x onerror="window.__pwned=1">عنوان', 'javascript:window.__pwned=1'),
          { id: '../../settings', title: { toString: 1 }, images: 'large' },
          null,
          hit(3, 'سليم', `${CONTENT_BASE}media/3.jpg`),
        ],
      },
    }));
    const s = screen(app);
    await s.search('x');
    // Of four entries only the null one is dropped. The second keeps its card although its title
    // is an object that cannot be turned into a string and its images are not an object.
    await expect.poll(() => s.cards.count()).toBe(3);
    expect(await s.cards.nth(0).locator('.strip').textContent()).toBe(
      '<img src=x onerror="window.__pwned=1">عنوان',
    );
    // This hit's id is a path, so its tap must lead nowhere: the next line still needs the first
    // card on this screen.
    await s.cards.nth(1).click();
    await s.cards.nth(0).click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/1$/);
    expect(await pwned(app)).toBeUndefined();
    // Odd data has to be handled and not merely survived, so an error raised in the page fails the
    // test too.
    expect(app.errors).toEqual([]);
  });
});

describe('the search screen with a Latin term and on a landscape phone', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it.each([
    ['with hits', { count: 1, posts: [hit(1, 'سحور سريع')] }],
    ['without hits', { count: 0, posts: [] }],
  ])(
    'reads a Latin term in its own order, in the field and in the heading %s',
    async (_, answer) => {
      app = await openSearch(() => ({ json: answer }));
      const s = screen(app);
      const fieldReads = () => s.field.evaluate((input) => getComputedStyle(input).direction);
      // The empty field starts right to left; the check inside the loop shows that a Latin term
      // turns it.
      await expect.poll(fieldReads).toBe('rtl');
      // Both terms end in signs without a direction of their own. In a right-to-left line these
      // move to the wrong side, so that "C++" would read as "++C".
      for (const term of ['Ramadan 2027?', 'C++']) {
        await s.search(term);
        const heading = app.page.locator('app-tab4 .outcome .term');
        await expect.poll(() => heading.textContent()).toBe(term);
        const layout = await heading.evaluate((h) => {
          // A Range counts characters only within a text node, so the heading's first one is
          // looked up and measured instead of the element.
          const node = document.createTreeWalker(h, NodeFilter.SHOW_TEXT).nextNode() as Text;
          const box = (from: number, to: number) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, to);
            return range.getBoundingClientRect();
          };
          const n = node.length;
          return {
            endRightOfStart: box(n - 1, n).left > box(0, 1).left,
            // The heading keeps to the screen's right edge, as its Arabic label above it does.
            atRightEdge: Math.abs(box(0, n).right - h.getBoundingClientRect().right) < 2,
          };
        });
        // The term is passed as the message, so a failure tells which round of the loop it came
        // from.
        expect(layout, term).toEqual({ endRightOfStart: true, atRightEdge: true });
        expect(await fieldReads()).toBe('ltr');
      }
    },
  );

  it('fits a whole card, picture and title, in the screen', async () => {
    app = await openSearch(() => ({
      json: { count: 1, posts: [hit(1, 'سحور سريع', `${CONTENT_BASE}media/1.jpg`)] },
    }));
    // Turned to landscape after the start and before the search, so the card is laid out for the
    // low screen, where its height is the tight side.
    await app.page.setViewportSize({ width: 844, height: 390 });
    const s = screen(app);
    await s.search('سحور');
    await s.cards.first().waitFor();
    await expect
      .poll(() => cardInView(app.page.locator('app-tab4'), '.hit'))
      .toMatchObject({ fits: true });
  });
});
