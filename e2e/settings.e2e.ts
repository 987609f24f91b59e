/*
 * Drives the settings screen in a browser and checks its actions in up to three places: what the
 * screen shows, what the preference store holds and which `push: ` lines the app has logged. Each
 * test starts an app with its own kept preferences at the same clock time and puts it in the
 * shared `app`, which `afterEach` closes. The screen follows a tap with a delay, so most reads are
 * polled; a plain read stands where an earlier wait has settled the value. The picker helpers wait
 * until the picker is ready or gone, so the steps after them can run straight on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../src/environments/environment';
import { AppUnderTest, byFunction, phoneContext, startApp } from './support/app-driver';
import { tapCalendarDay } from './support/date-picker';
import { pngLightness } from './support/png-pixels';

/**
 * Noon at +02:00 is 10:00 UTC, so the date is 10 February in nearly every time zone the browser
 * could run in.
 */
const NOW = '2027-02-10T12:00:00+02:00';
const APP_ID_LINE = `push: app id ${environment.pushAppId}`;

const settings = (app: AppUnderTest) => app.page.locator('app-settings');
const shownDate = (app: AppUnderTest) => settings(app).locator('.start-date').textContent();
/**
 * Reads the whole store anew at each call; a key that was never written gives undefined.
 */
const stored = async (app: AppUnderTest, key: string) => (await app.preferences())[key];
/**
 * Filters the log as it stands at the call, in logged order, so an index taken from an earlier
 * call still fits a later one.
 */
const pushLines = (app: AppUnderTest) => app.logs.filter((line) => line.startsWith('push: '));

/** Polls the toggle: its colour follows its state at the next change detection, after the tap. */
function toggleState(app: AppUnderTest, selector: string) {
  // The poll is handed back without a matcher: the caller has to add one and await it, or nothing
  // is checked. Both properties are read in one evaluate, so they belong to the same moment.
  return expect.poll(() =>
    settings(app)
      .locator(selector)
      .evaluate((toggle: HTMLIonToggleElement) => ({ checked: toggle.checked, color: toggle.color })),
  );
}

const picker = (app: AppUnderTest) => app.page.locator('ion-modal.start-date-picker');

async function openPicker(app: AppUnderTest) {
  await settings(app).locator('.change-date').click();
  // The modal is there before its calendar is; a day can be tapped once the datetime carries its
  // ready class.
  await picker(app).locator('ion-datetime.datetime-ready').waitFor();
}

async function closePicker(app: AppUnderTest, label: 'إغلاق' | 'إختيار') {
  await picker(app).locator('ion-button', { hasText: label }).click();
  // Waiting for the modal to go lets the callers read the store and the date right after this.
  await picker(app).waitFor({ state: 'hidden' });
}

/** Which way a chevron in a screenshot points: its middle rows reach further out, to the side of its tip. */
function pointing(png: Buffer): 'left' | 'right' {
  const picture = pngLightness(png);
  // The corner pixel is taken as the background, so the chevron must not reach the corner. The
  // absolute difference finds dark ink on light and light ink on dark alike, and the 60 leaves out
  // the faint pixels of smoothed edges.
  const ground = picture.at(0, 0);
  const ink: [number, number][] = [];
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) if (Math.abs(picture.at(x, y) - ground) > 60) ink.push([x, y]);
  const ys = ink.map(([, y]) => y);
  const [top, bottom] = [Math.min(...ys), Math.max(...ys)];
  // For ink in rows 10 to 30 the band is 4 rows: the middle is rows 18 to 22, the ends are rows up
  // to 14 and from 26. With the tip at x = 4 and the arms ending at x = 12, the middle's mean x is
  // the smaller one, which gives 'left'.
  const band = (bottom - top) / 5;
  const meanX = (pts: [number, number][]) => pts.reduce((sum, [x]) => sum + x, 0) / pts.length;
  const middle = meanX(ink.filter(([, y]) => Math.abs(y - (top + bottom) / 2) <= band / 2));
  const ends = meanX(ink.filter(([, y]) => y <= top + band || y >= bottom - band));
  return middle < ends ? 'left' : 'right';
}

describe('the settings screen', () => {
  let app: AppUnderTest;
  // The optional call covers a start that failed before `app` was ever set.
  afterEach(() => app?.close());

  it('stores and shows today when no start date is kept, and shows each choice from the store', async () => {
    app = await startApp({
      path: 'settings',
      now: NOW,
      content: byFunction({}),
      preferences: [
        ['allnotifications', '0'],
        ['layaliElkadrnotification', '1'],
      ],
    });
    // Once the date is on the screen the default has been worked out, so the store can be read
    // without polling. The two forms differ: Arabic on the screen, English in the store.
    await expect.poll(() => shownDate(app)).toBe('10 فبراير 2027');
    expect(await stored(app, 'ramadanDate')).toBe('Feb 10, 2027');
    expect(await settings(app).locator('.heading').textContent()).toBe('تاريخ بداية الشهر ');
    expect(await settings(app).locator('.change-date').textContent()).toBe(' تغيير بداية شهر رمضان المبارك');
    expect(await settings(app).locator('.all-toggle').textContent()).toBe('تفعيل كل التنبيهات');
    expect(await settings(app).locator('.kadr-toggle').textContent()).toBe('تفعيل تنبيه ليالي القدر');
    // A kept '0' stands for off and red, a '1' for on and green; the two toggles start opposite,
    // so a mix-up of their keys would show.
    await toggleState(app, '.all-toggle').toEqual({ checked: false, color: 'danger' });
    await toggleState(app, '.kadr-toggle').toEqual({ checked: true, color: 'success' });
  });

  it('takes a day from the picker at once with "إختيار", and changes nothing with "إغلاق"', async () => {
    app = await startApp({ path: 'settings', now: NOW, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    await expect.poll(() => shownDate(app)).toBe('8 فبراير 2027');

    await openPicker(app);
    // A date-only picker, left to right, over the whole screen, with "إغلاق" on the left.
    const datetime = picker(app).locator('ion-datetime');
    expect(await datetime.evaluate((el: HTMLIonDatetimeElement) => [el.presentation, el.dir])).toEqual(['date', 'ltr']);
    // Polled because the modal moves into place; the box is the whole 390 by 844 viewport.
    await expect.poll(() => picker(app).locator('.modal-wrapper').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const close = await picker(app).locator('ion-button', { hasText: 'إغلاق' }).boundingBox();
    const choose = await picker(app).locator('ion-button', { hasText: 'إختيار' }).boundingBox();
    expect(close!.x + close!.width).toBeLessThanOrEqual(choose!.x);

    await tapCalendarDay(picker(app), 2027, 2, 20);
    // A tap on a day is not yet a choice: the store keeps the old date until "إختيار" is pressed.
    expect(await stored(app, 'ramadanDate')).toBe('Feb 8, 2027');
    await closePicker(app, 'إختيار');
    await expect.poll(() => shownDate(app)).toBe('20 فبراير 2027');
    const picked = await stored(app, 'ramadanDate');
    // A picked day is stored in ISO form, unlike the default's 'Feb 10, 2027'. Just its start is
    // matched, as the rest is not fixed here.
    expect(picked).toMatch(/^2027-02-20/);
    expect(app.page.url()).toMatch(/\/settings$/);

    await openPicker(app);
    await tapCalendarDay(picker(app), 2027, 2, 25);
    await closePicker(app, 'إغلاق');
    expect(await shownDate(app)).toBe('20 فبراير 2027');
    // Compared with the whole stored string, so writing the same day again with another time would
    // fail too.
    expect(await stored(app, 'ramadanDate')).toBe(picked);
  });

  it.each(['light', 'dark'] as const)('has month arrows that point the way they move (%s mode)', async (colorScheme) => {
    app = await startApp({ path: 'settings', now: NOW, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    await app.page.emulateMedia({ colorScheme });
    await openPicker(app);
    const month = picker(app).locator('.calendar-month-year-toggle');
    await expect.poll(() => month.textContent()).toBe('فبراير 2027');
    // `part` holds a list of words, and `~=` matches one of them whatever else stands in the list.
    const [back, on] = ['previous-button', 'next-button'].map((part) => picker(app).locator(`ion-datetime ion-button[part~="${part}"]`));
    const [backBox, onBox] = [await back.boundingBox(), await on.boundingBox()];
    expect(backBox!.x).toBeLessThan(onBox!.x);
    expect(pointing(await back.locator('ion-icon').screenshot())).toBe('left');
    expect(pointing(await on.locator('ion-icon').screenshot())).toBe('right');

    await on.click();
    await expect.poll(() => month.textContent()).toBe('مارس 2027');
    // Each month name is awaited before the next click, so a click never falls into the slide to
    // the month before it. From March two steps back give February, then January.
    for (const shown of ['فبراير 2027', 'يناير 2027']) {
      await back.click();
      await expect.poll(() => month.textContent()).toBe(shown);
    }
  });

  it('gives the picker\'s "إغلاق" and "إختيار" a whole finger\'s height on a small phone', async () => {
    app = await startApp({
      path: 'settings',
      now: NOW,
      content: byFunction({}),
      preferences: [['ramadanDate', 'Feb 8, 2027']],
    });
    await app.page.setViewportSize({ width: 360, height: 640 });
    await openPicker(app);
    const heights = () =>
      Promise.all(
        ['إغلاق', 'إختيار'].map(async (label) => {
          const box = await picker(app).locator('ion-button', { hasText: label }).boundingBox();
          // A button without a box gives null, which is not true, so the poll goes on until both
          // are laid out.
          return box && box.height >= 44;
        }),
      );
    await expect.poll(heights).toEqual([true, true]);
  });
  it('stores each toggle change and sends its tag after setting the app id again; building the screen sends none', async () => {
    app = await startApp({
      path: 'settings',
      now: NOW,
      content: byFunction({}),
      preferences: [
        ['ramadanDate', 'Feb 8, 2027'],
        ['allnotifications', '1'],
        ['layaliElkadrnotification', '1'],
      ],
    });
    await expect.poll(() => pushLines(app)).toContain('push: permission prompt');
    await toggleState(app, '.all-toggle').toEqual({ checked: true, color: 'success' });
    await toggleState(app, '.kadr-toggle').toEqual({ checked: true, color: 'success' });
    // The number of lines logged by the start is the baseline: the slice further down begins after
    // them. A tag sent while the screen is built would change this count or turn up at the head of
    // that slice.
    const atStart = pushLines(app).length;
    expect(atStart).toBe(6);

    await settings(app).locator('.all-toggle').click();
    // Each change is awaited in the store before the next tap, which keeps the order of the log
    // lines definite.
    await expect.poll(() => stored(app, 'allnotifications')).toBe('0');
    await toggleState(app, '.all-toggle').toEqual({ checked: false, color: 'danger' });

    await settings(app).locator('.kadr-toggle').click();
    await expect.poll(() => stored(app, 'layaliElkadrnotification')).toBe('0');
    await toggleState(app, '.kadr-toggle').toEqual({ checked: false, color: 'danger' });

    await settings(app).locator('.all-toggle').click();
    await expect.poll(() => stored(app, 'allnotifications')).toBe('1');

    // The whole tail is compared, so a doubled tag or an app id line missing before one of them
    // fails.
    await expect.poll(() => pushLines(app).slice(atStart)).toEqual([
      APP_ID_LINE,
      'push: tag posts 0',
      APP_ID_LINE,
      'push: tag kadr 0',
      APP_ID_LINE,
      'push: tag posts 1',
    ]);
  });

  it('keeps the whole label of every choice, over more lines, with larger text', async () => {
    app = await startApp({ path: 'settings', now: NOW, content: byFunction({}) });
    await expect.poll(() => shownDate(app)).toBe('10 فبراير 2027');
    for (const [width, percent] of [
      [375, 150],
      [390, 150],
      [320, 200],
    ]) {
      await app.page.setViewportSize({ width, height: 844 });
      // Sizes given in rem follow the root's font size: 150 % of a 16 px root is 24 px.
      await app.page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);
      const cut = () =>
        settings(app).evaluate((screen) =>
          [...screen.querySelectorAll('ion-toggle, .change-date ion-label')]
            .filter((choice) => {
              // A toggle's label sits in its shadow root; the plain label has no such part and is
              // measured itself. Both widths are rounded to whole pixels, hence the one pixel of
              // tolerance.
              const label = choice.shadowRoot?.querySelector('[part="label"]') ?? choice;
              return label.scrollWidth > label.clientWidth + 1;
            })
            .map((choice) => choice.textContent!.trim()),
        );
      await expect.poll(cut, { message: `${width} px, ${percent} %` }).toEqual([]);
    }
  });

  it.each([
    ['the logo', '.logo', 0],
    ['the back arrow', '.back-button', undefined],
    ['"حفظ الإعدادت"', 'ion-button.save', 0.99999999],
  ])(
    'leaving by %s builds a new home screen at /tabs/tab1/N that asks for the day of the new start date',
    async (_, control, randomFraction) => {
      const context = await phoneContext();
      // The number in the address is random. Fixing Math.random at 0 and just below 1 tests both
      // ends of its range: floor(0.99999999 × 1155) is 1154. The script has to be on the context
      // before the page loads.
      if (randomFraction !== undefined) await context.addInitScript((r) => (Math.random = () => r), randomFraction);
      app = await startApp({ context, now: NOW, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
      // Going in from the home screen leaves that screen in the page, which is why two are counted
      // at the end.
      await app.page.locator('app-tab1 .settings-button').click();
      await expect.poll(() => app.page.url()).toMatch(/\/settings$/);

      await openPicker(app);
      await tapCalendarDay(picker(app), 2027, 2, 1);
      await closePicker(app, 'إختيار');
      await expect.poll(() => shownDate(app)).toBe('1 فبراير 2027');

      await settings(app).locator(control).first().click();
      await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab1\/\d+$/);
      const reload = Number(/\/tabs\/tab1\/(\d+)$/.exec(app.page.url())![1]);
      if (randomFraction === undefined) expect(reload).toBeGreaterThanOrEqual(0);
      if (randomFraction === undefined) expect(reload).toBeLessThanOrEqual(1154);
      else expect(reload).toBe(Math.floor(randomFraction * 1155));

      await expect.poll(() => app.page.locator('app-tab1').count()).toBe(2);
      // The last request counts, as the first home screen has sent its own. From 1 to 10 February
      // is 9 days; the old start of 8 February would give 2 by the same count.
      await expect.poll(() => app.requestsOf('get_day').at(-1)?.query.get('number')).toBe('9');
      await context.close();
    },
  );
});
