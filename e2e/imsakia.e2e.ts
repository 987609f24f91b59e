/*
 * Tests the imsakia screen in a browser whose clock stands at 20 February 2027, with a served
 * month of thirty days. The row picked out is the number of days from the stored start date to the
 * clock's date, so each test chooses its row through the date it gives to open. After open,
 * showMonth has to finish before rows are measured or clicked. The scroll to today's row belongs
 * to entering the screen again, which leaveAndReturn brings about through the tab bar. Each group
 * holds one app at a time and closes it after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Answer, AppUnderTest, CONTENT_BASE, byFunction, startApp } from './support/app-driver';
import { shownScreen } from './support/shown-screen';

/** Saturday 20 February 2027, mid-morning in Beirut. */
const NOW = '2027-02-20T10:00:00+02:00';
/**
 * As a start date this makes today day 0, so the first row is picked.
 */
const TODAY = 'Feb 20, 2027';
/**
 * From the 8th to the 20th is 12 days, which picks row 12 counted from 0, the thirteenth row.
 */
const TWELVE_DAYS_BACK = 'Feb 8, 2027';
/**
 * The month then starts one day after the clock's date, so today lies before the first row.
 */
const TOMORROW = 'Feb 21, 2027';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Days run from 1448-09-01 to 1448-09-30 with the same times. Only emsak can be varied, which lets
 * the pull test tell a second answer from the first.
 */
const month = (emsak = '04:30') =>
  Array.from({ length: 30 }, (_, k) => ({
    hijri_date: `1448-09-${two(k + 1)}`,
    date_name: `اليوم ${k + 1}`,
    emsak,
    fajer: '04:40',
    shoroq: '06:05',
    zohor: '12:10',
    maghreb: '17:55',
    montasaf: '23:20',
  }));
/**
 * A single category, so the tests expect exactly one segment button.
 */
const categories = [{ id: 4, name: 'فقه الصيام' }];

/**
 * Written the way getComputedStyle returns colours, since the tests compare the strings.
 */
const AMBER = 'rgb(252, 184, 20)';
const PRIMARY = 'rgb(15, 94, 85)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Every argument shapes the start: the preference is stored and the clock set as the app opens.
 * Days may be a function, which is asked for each request and so can answer differently the second
 * time.
 */
function open(start: string, days: Answer | (() => Answer) = { json: month() }) {
  return startApp({
    path: 'tabs/tab2',
    now: NOW,
    preferences: [['ramadanDate', start]],
    content: byFunction({
      get_category_inindex: categories,
      get_all_days: typeof days === 'function' ? days : () => days,
    }),
  });
}

/**
 * Limited to app-tab2 because other tabs stay in the document after they are left.
 */
const rows = (app: AppUnderTest) => app.page.locator('app-tab2 .day-row');

/** The rows that carry the pick, by position. */
const picked = (app: AppUnderTest) =>
  rows(app).evaluateAll((all) =>
    all.flatMap((row, k) => (row.classList.contains('today') ? [k] : [])),
  );

/**
 * How far the content is scrolled, and where row k stands below the top of the visible content; null while
 * the screen is not laid out, where every row would seem to stand at the top.
 */
function scroll(app: AppUnderTest, k: number) {
  // The function runs in the browser and cannot see k of the test, so k is passed in as an
  // argument.
  return app.page.locator('app-tab2 ion-content').evaluate((content, k) => {
    // An ion-content does not scroll itself; the scrolling element sits in its shadow root.
    const viewport = content.shadowRoot!.querySelector('.inner-scroll')!;
    // A hidden screen has no height. Returning null makes a poll with toMatchObject try again and
    // not accept a false 0.
    if (!viewport.clientHeight) return null;
    const row = content.querySelectorAll('.day-row')[k];
    // Measured against the visible area: a row at 156 px under a viewport that begins at 56 px
    // stands 100 px below the top, and a row scrolled past gives a negative number.
    const below = row.getBoundingClientRect().top - viewport.getBoundingClientRect().top;
    return { scrollTop: viewport.scrollTop, rowBelowTop: Math.round(below) };
  }, k);
}

/**
 * Thirty rows alone are not enough, because the loading overlay can still cover them and the
 * screen may not be shown yet.
 */
async function showMonth(app: AppUnderTest) {
  await expect.poll(() => rows(app).count(), { timeout: 5000 }).toBe(30);
  await app.waitForOverlayGone();
  await shownScreen(app.page, 'app-tab2');
}

/** Leaves for the search tab and comes back through the tab bar, so the kept screen is entered again. */
async function leaveAndReturn(app: AppUnderTest) {
  await app.page.locator('ion-tab-button[tab="tab4"]').click();
  await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab4$/);
  // An overlay still open would catch the click on the tab bar that follows.
  await app.waitForOverlayGone();
  await app.page.locator('ion-tab-button[tab="tab2"]').click();
  await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab2$/);
  await shownScreen(app.page, 'app-tab2');
}

describe('the imsakia screen', () => {
  let app: AppUnderTest;
  // The question mark covers a start that failed before app was set.
  afterEach(() => app?.close());

  it('on the first day picks out the first row in amber and the primary colour, the others grey', async () => {
    app = await open(TODAY);
    await showMonth(app);
    await expect.poll(() => picked(app)).toEqual([0]);

    // Both rows are read in one call, so their colours come from the same moment.
    const colours = await rows(app).evaluateAll((all) =>
      [all[0], all[1]].map((row) => ({
        text: getComputedStyle(row).color,
        ground: getComputedStyle(row).backgroundColor,
        dayBlock: getComputedStyle(row.querySelector('.day-block')!).backgroundColor,
        timesBlock: getComputedStyle(row.querySelector('.times-block')!).backgroundColor,
        dayNumber: getComputedStyle(row.querySelector('.day-number')!).color,
        time: getComputedStyle(row.querySelector('.time')!).color,
        current: row.getAttribute('aria-current'),
      })),
    );
    expect(colours[0]).toMatchObject({
      dayBlock: AMBER,
      timesBlock: PRIMARY,
      text: WHITE,
      dayNumber: WHITE,
      time: WHITE,
    });
    expect(colours[0].current).toBe('date');
    // The computed form of a transparent background: the blocks of an ordinary row let the ground
    // of the row show through.
    expect(colours[1]).toMatchObject({
      dayBlock: 'rgba(0, 0, 0, 0)',
      timesBlock: 'rgba(0, 0, 0, 0)',
      current: null,
    });
    // A mid grey, dark enough to read on the light ground.
    expect(colours[1].text).toMatch(/^rgb\(([5-9]\d|1[0-4]\d), \1, \1\)$/);
    // The back references demand three equal channels, so only greys match: 230 to 255 here, 50 to
    // 149 for the text.
    expect(colours[1].ground).toMatch(/^rgb\((2[3-5]\d), \1, \1\)$/);

    await expect.poll(() => rows(app).first().locator('.day-number').textContent()).toBe('01');
    expect((await scroll(app, 0))?.scrollTop).toBe(0);
  });

  it('twelve days in picks out row 12, brings it to the top at each entry, and moves on after midnight without loading', async () => {
    app = await open(TWELVE_DAYS_BACK);
    await showMonth(app);
    await expect.poll(() => picked(app)).toEqual([12]);

    await leaveAndReturn(app);
    // Polled, because the scroll may take several frames to arrive.
    await expect.poll(() => scroll(app, 12)).toMatchObject({ rowBelowTop: 0 });
    // Rules out a row that stands at the top without any scrolling.
    expect((await scroll(app, 12))?.scrollTop).toBeGreaterThan(0);

    // Half a minute into the 21st in Beirut, which is 13 days after the start, so the pick must
    // move from row 12 to row 13.
    await app.page.clock.setFixedTime(new Date('2027-02-21T00:00:30+02:00'));
    await leaveAndReturn(app);
    await expect.poll(() => picked(app)).toEqual([13]);
    await expect.poll(() => scroll(app, 13)).toMatchObject({ rowBelowTop: 0 });
    // Still one request each after two returns, which shows that the kept screen works out the new
    // day from the data it has.
    expect(app.requestsOf('get_all_days')).toHaveLength(1);
    expect(app.requestsOf('get_category_inindex')).toHaveLength(1);
  });

  it('the day before the month picks out no row and does not scroll', async () => {
    app = await open(TOMORROW);
    await showMonth(app);
    await leaveAndReturn(app);
    // A scroll that must not happen cannot be polled for, so the test waits long enough for one to
    // show.
    await app.page.waitForTimeout(800);
    expect(await picked(app)).toEqual([]);
    expect((await scroll(app, 0))?.scrollTop).toBe(0);
    expect(await app.page.locator('app-tab2 [aria-current]').count()).toBe(0);
  });

  it('keeps the overlay up for days that come late, picks them out, and scrolls to today only at the next entry', async () => {
    app = await open(TWELVE_DAYS_BACK, { json: month(), delayMs: 2500 });
    // The segment button proves that the categories have arrived, so from here on only the late
    // days keep the overlay up.
    await expect.poll(() => app.page.locator('app-tab2 ion-segment-button').count()).toBe(1);
    // Well inside the delay of 2.5 seconds, so the days are still on their way.
    await app.page.waitForTimeout(700);
    expect(await app.page.locator('ion-loading').count()).toBe(1);
    expect(await rows(app).count()).toBe(0);

    await showMonth(app);
    await expect.poll(() => picked(app)).toEqual([12]);
    await app.page.waitForTimeout(800);
    // Days that arrive after the entry are marked but leave the position alone; the next entry
    // does the scrolling.
    expect((await scroll(app, 12))?.scrollTop).toBe(0);

    await leaveAndReturn(app);
    await expect.poll(() => scroll(app, 12)).toMatchObject({ rowBelowTop: 0 });
  });

  it('a pull reloads the days from the network and the categories from the cache', async () => {
    let answers = 0;
    // The counter goes up with each request: the first gets 04:30, every later one 04:29.
    app = await open(TODAY, () => ({ json: month(++answers === 1 ? '04:30' : '04:29') }));
    await showMonth(app);
    const categoriesKey = `_mycached_${CONTENT_BASE}api.php?class=Category&function=get_category_inindex`;
    const daysKey = `_mycached_${CONTENT_BASE}api.php?class=Roznama&function=get_all_days`;
    // Both records must be stored before the pull. Without the categories in the cache, a second
    // request for them would be no fault.
    await expect
      .poll(async () => Object.keys(await app.cacheRecords()))
      .toEqual(expect.arrayContaining([categoriesKey, daysKey]));

    const box = (await app.page.locator('app-tab2 .month').boundingBox())!;
    const x = box.x + box.width / 2;
    await app.page.mouse.move(x, box.y + 20);
    await app.page.mouse.down();
    // Drags in 19 steps from 40 to 400 px, since the refresher follows the movement of the pointer
    // and a single jump is not a pull.
    for (let y = 40; y <= 400; y += 20) await app.page.mouse.move(x, box.y + y);
    await app.page.mouse.up();

    await expect.poll(() => app.requestsOf('get_all_days').length).toBe(2);
    await expect.poll(() => rows(app).first().locator('.time').first().textContent()).toBe('04:29');
    // The refresher must also close again, which shows that the reload told it that it was
    // finished.
    await expect
      .poll(() => app.page.locator('app-tab2 ion-refresher.refresher-active').count())
      .toBe(0);
    await app.waitForOverlayGone();
    expect(app.requestsOf('get_category_inindex')).toHaveLength(1);
    expect(await app.page.locator('app-tab2 ion-segment-button').count()).toBe(1);
  });
});

describe('the imsakia screen with a larger system font', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it('keeps every label and time of the month whole inside its row at each width and text size', async () => {
    app = await open(TWELVE_DAYS_BACK);
    await showMonth(app);
    // Pairs of screen width in pixels and root font size in percent; 150 percent turns the usual
    // 16 px into 24 px.
    for (const [width, percent] of [
      [320, 100],
      [320, 150],
      [390, 175],
      [390, 200],
    ]) {
      await app.page.setViewportSize({ width, height: 844 });
      await app.page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);
      const cut = () =>
        rows(app).evaluateAll((all) =>
          all.flatMap((row) => {
            const box = row.getBoundingClientRect();
            return [...row.querySelectorAll('.cell > span')]
              .filter((text) => {
                // Compares the left and right edges only and allows half a pixel for rounding.
                const { left, right } = text.getBoundingClientRect();
                return left < box.left - 0.5 || right > box.right + 0.5;
              })
              .map((text) => text.textContent!.trim());
          }),
        );
      // Polled, as the layout needs a moment after the change, and the message names the pair that
      // failed.
      await expect.poll(cut, { message: `${width} px, ${percent} %` }).toEqual([]);
    }
  });
});

describe('the imsakia screen with less motion asked for', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it("jumps to today's row, and the side menu comes in without moving", async () => {
    app = await open(TWELVE_DAYS_BACK);
    // Set before the reload, so the app starts with the preference already in force.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.page.reload();
    await showMonth(app);
    // Every scroll position of the month from frame to frame, and every element that starts to move.
    await app.page.evaluate(() => {
      const motion = { tops: [] as number[], moving: [] as string[] };
      // Kept on window so that later calls can reach it. It is installed after the reload, which
      // would have wiped it.
      Object.defineProperty(window, '__motion', { value: motion });
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        // The duration may be the options themselves or a field in them. None counts as 0, and a
        // word such as "auto" becomes NaN, which is not above 0 either.
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        if (duration > 0) motion.moving.push(this.localName);
        return animate.call(this, keyframes, options);
      };
      const content = document.querySelector('app-tab2 ion-content')!;
      const viewport = content.shadowRoot!.querySelector('.inner-scroll')!;
      const sample = () => {
        // Stores a position only when it differs from the last, so a resting page does not fill
        // the list.
        if (motion.tops.at(-1) !== viewport.scrollTop) motion.tops.push(viewport.scrollTop);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Each call returns a copy of the state at that moment, so it is read only after the menu has
    // opened.
    const motion = () =>
      app.page.evaluate(
        () => (window as unknown as { __motion: { tops: number[]; moving: string[] } }).__motion,
      );

    await leaveAndReturn(app);
    await expect.poll(() => scroll(app, 12)).toMatchObject({ rowBelowTop: 0 });
    await app.page.locator('app-tab2 ion-menu-button').click();
    await app.page.locator('ion-menu.show-menu').waitFor();
    // Leaves time for a late menu animation to start and be recorded.
    await app.page.waitForTimeout(300);

    const { tops, moving } = await motion();
    // Without a real scroll the list of positions in between would be empty for no good reason.
    expect(tops.at(-1)).toBeGreaterThan(0);
    // A jump shows no position between the top and the row.
    const between = tops.filter((top) => top > 0 && top < tops.at(-1)!);
    // Compared as one object, so a failure shows the scroll positions and the moving elements
    // together.
    expect({ between, moving }).toEqual({ between: [], moving: [] });
  });
});
