/*
 * Drives the home screen in a real browser page and checks what a user would see, hear and share,
 * with the phone's clock, stored start date and server answers set by each test. Tests go through
 * startHome, which merges their options over shared defaults, then wait for the day card and for
 * the loading overlays to go before they touch anything. The requests recorded by the app show
 * which day was asked for, so a wrong date calculation fails even though most answers are fixed.
 * Each describe block holds the running app in a variable that its afterEach closes. The blocks
 * cover loading, navigation and recitation first, then the countdown across sunset, midnight and
 * the month's ends, and last the layout at different widths and text sizes.
 */
import { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppUnderTest,
  CONTENT_BASE,
  byFunction,
  phoneContext,
  startApp,
} from './support/app-driver';
import { cardInView } from './support/card-in-view';

/**
 * With the default start date of Feb 8 this moment is 12 calendar days in, so the screen asks for
 * number 12. The default answer describes day 7 whatever number is asked for, which is why the
 * card shows 07 while the request log shows '12'.
 */
const NOW = '2027-02-20T10:00:00+02:00';
/**
 * Tests that play this address route it themselves, with a trailing * in the pattern so that an
 * address with something appended, such as a query, is answered too.
 */
const SOUND = 'https://media.halvaro.test/day-7.wav';

/**
 * The prayer and occasion texts carry markup on purpose. If the image in the prayer kept its error
 * handler, the page title would change, and the card test looks for exactly that; the bold tag
 * checks that the occasion reads as plain words.
 */
const day = {
  hijri_date: '1448-09-07',
  date_name: 'الأحد',
  emsak: '04:21',
  fajer: '04:31',
  shoroq: '05:52',
  zohor: '11:48',
  maghreb: '17:43',
  montasaf: '23:07',
  description: 'اليوم السابع',
  prayer:
    '<p>اللهم قرّبني فيه إلى مرضاتك</p><p>وجنّبني فيه سخطك<img src="x" onerror="document.title=\'hacked\'"></p>',
  suitable: '<b>ذكرى</b> غزوة بدر',
  sound: SOUND,
};

/**
 * Ids come both as numbers and as strings, since the screen has to take either. The card test
 * opens the article with the string id and expects it in the address.
 */
const bundle = {
  day,
  categories: [
    { id: 3, name: 'فقه الصيام' },
    { id: '7', name: 'أدعية وأذكار' },
  ],
  post: [
    { id: 41, name: 'فضل ليلة القدر', image: `${CONTENT_BASE}media/41.jpg` },
    { id: '42', name: 'آداب الصيام', image: `${CONTENT_BASE}media/42.jpg` },
  ],
};

/** A short tone, long enough to hear it start and short enough to wait for its end. */
function wav(seconds: number): Buffer {
  // One channel of 16-bit samples at 8000 a second. For 1.5 seconds that makes 12000 samples and
  // 24000 data bytes, so the finished file is 24044 bytes with its header.
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples * 2);
  // A 440 Hz sine of amplitude 2000, well inside the signed 16-bit range, so writeInt16LE cannot
  // throw on an overflow. Each sample takes two bytes, hence the offset of i * 2.
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes, the tag and this field itself: 44 - 8 = 36
  // header bytes plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  // Two four-byte fields in one write, the form type and the tag of the format chunk. The trailing
  // space belongs to the tag, and without it the chunk would not be recognised.
  header.write('WAVEfmt ', 8);
  // Length of the format chunk that follows, up to the data tag at offset 36. The next two fields
  // say uncompressed PCM and one channel.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, 16000 here. It has to agree with the rate, the two bytes per sample frame
  // and the 16 bits per sample written around it.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Ionic keeps a covered page in the document, so more than one home screen can exist at once. The
 * last one is the newest in the stack.
 */
const home = (app: AppUnderTest) => app.page.locator('app-tab1').last();
/**
 * The numbers come in request order and as strings, so expectations compare with '12' and not 12.
 * Tests that do not fix how many loads happen put them in a Set first.
 */
const dayNumbers = (app: AppUnderTest) =>
  app.requestsOf('get_day').map((r) => r.query.get('number'));
/** Presses of the hardware back button, all within one moment. */
const pressBack = (page: Page, times = 1) =>
  page.evaluate((times) => {
    // The loop runs inside the page, so no round trip to the test separates two presses and the
    // app cannot finish opening a dialog between them.
    for (let i = 0; i < times; i++) document.dispatchEvent(new Event('backbutton'));
  }, times);
const exitDialogs = (app: AppUnderTest) => app.page.locator('ion-alert');

/**
 * Options replace whole defaults and are not merged into them. A test that passes its own content
 * has to list each server function it wants answered, and an empty preferences list means a phone
 * with no start date stored.
 */
function startHome(options: Parameters<typeof startApp>[0] = {}) {
  return startApp({
    now: NOW,
    content: byFunction({ get_day: bundle, get_parent_category: { categories: [] } }),
    preferences: [['ramadanDate', 'Feb 8, 2027']],
    ...options,
  });
}

/** Every loading overlay of the screen's loads has closed (they come up one per load). */
const overlaysGone = (app: AppUnderTest) =>
  expect.poll(() => app.page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);

/**
 * Works only for answers whose day is the 7th; tests with other days wait for their own number.
 * The overlays have to be gone as well, because one still open would catch the clicks that follow.
 */
async function dayCardShown(app: AppUnderTest) {
  await home(app).locator('.day-number', { hasText: '07' }).waitFor();
  await overlaysGone(app);
}

describe('the home screen', () => {
  let app: AppUnderTest;
  // The optional call covers a start that failed before app was assigned, so that the hook does
  // not hide the real error behind one of its own.
  afterEach(() => app?.close());

  // Ten minutes before midnight the stored date must still be Feb 20. The start date is then today
  // itself, which makes the day number 0.
  it('on a first start stores today in the short month form, opens the settings and asks for day 0', async () => {
    app = await startHome({ preferences: [], now: '2027-02-20T23:50:00+02:00' });
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/settings$/);
    expect(await app.preferences()).toMatchObject({
      ramadanDate: 'Feb 20, 2027',
      duaaNotification: '1',
      layaliElkadrnotification: '1',
      monosabatNotification: '1',
      allnotifications: '1',
    });
    await expect.poll(() => dayNumbers(app).length).toBeGreaterThan(0);
    expect(new Set(dayNumbers(app))).toEqual(new Set(['0']));
  });

  // The number is a difference of calendar dates, not of elapsed time, and a future start gives 0.
  // From Jan 11 to Feb 20 is 20 + 20 = 40 days. The picker row is 10 days although only 9 days and
  // 10.5 hours have passed. Across the spring change in Beirut, midnight of Mar 27 to 00:15 on Mar
  // 29 is 47 hours and 15 minutes, which whole 24-hour days would cut down to 1 instead of 2.
  it.each([
    ['40 days back', '40', 'Jan 11, 2027', NOW, 'Asia/Beirut'],
    ['in the future', '0', 'Mar 1, 2027', NOW, 'Asia/Beirut'],
    [
      'in the picker form, late in the evening',
      '10',
      '2027-02-10T23:30:00+02:00',
      NOW,
      'Asia/Beirut',
    ],
    [
      'before the spring change in Beirut',
      '2',
      'Mar 27, 2027',
      '2027-03-29T00:15:00+03:00',
      'Asia/Beirut',
    ],
    [
      'before the spring change in New York',
      '2',
      'Mar 13, 2027',
      '2027-03-15T00:10:00-04:00',
      'America/New_York',
    ],
  ])('with a start date %s asks for day %s', async (_, number, ramadanDate, now, timezoneId) => {
    app = await startHome({ preferences: [['ramadanDate', ramadanDate]], now, timezoneId });
    // Past the month the card gives way to the end-of-month message.
    await home(app).locator(number === '40' ? '.month-over' : '.day-number:text("07")').waitFor();
    await overlaysGone(app);
    // The second load may find the first one's answer in the cache already.
    expect(new Set(dayNumbers(app))).toEqual(new Set([number]));
    // A stored start date keeps the app on the home tab; only the first start leads to the
    // settings.
    expect(app.page.url()).toMatch(/\/tabs\/tab1$/);
  });

  it('shows the day card of the answer, with its categories and article cards', async () => {
    app = await startHome();
    await dayCardShown(app);
    const card = home(app).locator('.day-card');
    expect(await card.locator('.month-name').textContent()).toBe('شهر رمضان');
    expect(await card.locator('.emsak').textContent()).toBe('الإمساك : 04:21');
    expect(await card.locator('.iftar').textContent()).toBe('الإفطار : 17:43');
    expect((await card.locator('.occasion').textContent())?.trim()).toBe('- ذكرى غزوة بدر');
    expect(await card.locator('.supplication-title').textContent()).toBe('دعاء اليوم السابع');
    expect(await card.locator('.prayer').innerText()).toContain('اللهم قرّبني فيه إلى مرضاتك');
    // The prayer is shown as markup, so its words must survive while the handler attribute is gone
    // from the rendered elements. The title check further down confirms that the handler did not
    // run either.
    expect(await card.locator('.prayer [onerror]').count()).toBe(0);
    expect(await card.locator('.times .label').allTextContents()).toEqual([
      'الفجر',
      'الشروق',
      'الظهر',
      'المغرب',
      'م الليل',
    ]);
    expect(await card.locator('.times .value').allTextContents()).toEqual([
      '04:31',
      '05:52',
      '11:48',
      '17:43',
      '23:07',
    ]);
    expect((await card.locator('.note').textContent())?.trim()).toBe(
      'مواقيت الصلاة - حسب التوقيت المحلي لمدينة بيروت',
    );
    expect(await app.page.title()).not.toBe('hacked');
    expect(app.errors).toEqual([]);

    expect(
      await home(app).locator('app-category-bar ion-segment-button').allTextContents(),
    ).toEqual(['فقه الصيام', 'أدعية وأذكار']);
    // The bar offers the categories without choosing one, because the home screen itself belongs
    // to none of them.
    expect(
      await home(app).locator('app-category-bar ion-segment-button.segment-button-checked').count(),
    ).toBe(0);

    await home(app).locator('.post-card', { hasText: 'آداب الصيام' }).click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/42$/);
  });

  // An empty text has to remove the row from the document altogether. A count of 0 catches an
  // element that is left in place, whether hidden or blank.
  it('shows no occasion row and no recitation control for a day without them', async () => {
    app = await startHome({
      content: byFunction({ get_day: { ...bundle, day: { ...day, suitable: '', sound: '' } } }),
    });
    await dayCardShown(app);
    expect(await home(app).locator('.supplication-title').textContent()).toBe('دعاء اليوم السابع');
    expect(await home(app).locator('.occasion').count()).toBe(0);
    expect(await home(app).locator('.recitation').count()).toBe(0);
  });

  // In right-to-left text the letters of "5:43 PM" can land on the wrong side of the digits while
  // the text content stays correct, so the test measures positions on screen. The start date is
  // today, which makes the day number 0, the one index that the single-entry month has.
  it('writes a time with its "PM" after the digits, on the card and in the month\'s rows', async () => {
    const evening = { ...day, maghreb: '5:43 PM' };
    app = await startHome({
      content: byFunction({ get_day: { ...bundle, day: evening }, get_all_days: [evening] }),
      preferences: [['ramadanDate', 'Feb 20, 2027']],
    });
    await dayCardShown(app);
    /** Whether the "5" of "5:43 PM" stands left of its "P", as a left-to-right run of its own is laid out. */
    const readsInOrder = (selector: string) =>
      app.page.locator(selector).first().evaluate((el) => {
        // Finds the text node itself, because a Range over single characters needs one. If no text
        // under the element contains PM, node ends as null and the evaluation throws, which fails
        // the test.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node && !node.textContent!.includes('PM')) node = walker.nextNode();
        // Left edge of one character as laid out, taken from a range that spans only that
        // character.
        const left = (i: number) => {
          const range = document.createRange();
          range.setStart(node!, i);
          range.setEnd(node!, i + 1);
          return range.getBoundingClientRect().left;
        };
        return left(node!.textContent!.indexOf('5')) < left(node!.textContent!.indexOf('P'));
      });
    expect(await readsInOrder('app-tab1 .fast-times .iftar')).toBe(true);
    // Maghreb is the fourth entry of the times row, after fajr, shuruq and zuhr.
    expect(await readsInOrder('app-tab1 .times .time:nth-child(4) .value')).toBe(true);
    await app.page.locator('ion-tab-button[tab="tab2"]').click();
    await app.page.locator('app-tab2 .time', { hasText: 'PM' }).first().waitFor();
    expect(await readsInOrder('app-tab2 .cell:has-text("PM") .time')).toBe(true);
  });

  // The answer function reads fail at each request, so clearing the flag changes the next answer
  // without a restart. Both loads of the start have to fail first; the pull then adds the third
  // request for number 12.
  it('keeps its empty card when the server fails, and shows the day after a pull', async () => {
    let fail = true;
    app = await startHome({
      content: byFunction({ get_day: () => (fail ? { status: 500 } : { json: bundle }) }),
    });
    await expect.poll(() => dayNumbers(app).length, { timeout: 10_000 }).toBe(2);
    await overlaysGone(app);
    expect(await home(app).locator('.day-number').textContent()).toBe('');
    expect((await home(app).locator('.supplication-title').textContent())?.trim()).toBe('دعاء');

    fail = false;
    // The event is dispatched directly instead of dragging the list. It carries the complete
    // function that Ionic's refresher passes in its detail, so that a handler calling it finds
    // one.
    await home(app)
      .locator('ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(
          new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
        ),
      );
    await dayCardShown(app);
    expect(dayNumbers(app)).toEqual(['12', '12', '12']);
  });

  // The text is compared whole, so spaces, blank lines and the closing line breaks all count. The
  // poll waits for the share call, which may come a moment after the click.
  it('hands the day card to the share sheet as text', async () => {
    app = await startHome();
    await dayCardShown(app);
    await home(app).locator('ion-fab-button').click();
    await expect
      .poll(() => app.shares())
      .toEqual([
        {
          title: 'تطبيق Halvaro',
          url: CONTENT_BASE,
          text:
            '*تطبيق Halvaro المبارك*\n\n' +
            ' إمساكية اليوم السابع  من شهر رمضان المبارك لعام  1448\n\n' +
            'الإمساك : 04:21\n' +
            'الفجر : 04:31\n' +
            'الشروق : 05:52\n' +
            'الظهر : 11:48\n' +
            'المغرب : 17:43\n' +
            'م الليل : 23:07\n\n' +
            '* مواقيت الصلاة - حسب التوقيت المحلي لمدينة بيروت*\n\n' +
            'دعاء : اليوم السابع\n' +
            'اللهم قرّبني فيه إلى مرضاتكوجنّبني فيه سخطك\n\n\n',
        },
      ]);
  });

  // The three starts share one browser context, so what the first stored is there for the next.
  // The second finds the day in the cache and sends no request; the reload route asks the server
  // for the same day again. Each start has its own request list, which is why the second can be
  // compared with an empty one.
  it('loads cache-first at /tabs/tab1 and always from the server at the reload route', async () => {
    const context = await phoneContext();
    app = await startHome({ context });
    await dayCardShown(app);
    expect(dayNumbers(app).length).toBeGreaterThan(0);
    await app.close();

    app = await startHome({ context, path: 'tabs/tab1' });
    await dayCardShown(app);
    expect(dayNumbers(app)).toEqual([]);
    await app.close();

    app = await startHome({ context, path: 'tabs/tab1/0' });
    await dayCardShown(app);
    await expect.poll(() => dayNumbers(app)).toEqual(['12', '12', '12']);
    await app.close();
    // A context passed in by the test outlives app.close, so the test has to close it, after the
    // last app that uses it.
    await context.close();
  });

  // Two presses in the same moment must not stack two dialogs. The count is read only once the
  // first dialog has its title, since before that it could be 0 or 1 for want of time.
  it('asks before leaving on a back press at /tabs/tab1, one dialog however quick the presses', async () => {
    app = await startHome();
    await dayCardShown(app);
    await pressBack(app.page, 2);
    const dialog = exitDialogs(app);
    await dialog.locator('.alert-sub-title', { hasText: 'خروج من التطبيق' }).waitFor();
    expect(await dialog.locator('.alert-message').textContent()).toBe('هل تريد الخروج من التطبيق؟');
    expect(await dialog.locator('button').allTextContents()).toEqual(['نعم', 'كلا']);
    expect(await exitDialogs(app).count()).toBe(1);

    await dialog.locator('button', { hasText: 'كلا' }).click();
    // The dialog has to be gone before the next press, because a press while it is still there
    // closes it instead of opening a new one.
    await expect.poll(() => exitDialogs(app).count()).toBe(0);

    // A press while it shows closes it as "كلا"; the next press opens it again.
    await pressBack(app.page);
    await exitDialogs(app).locator('.alert-message').waitFor();
    await pressBack(app.page);
    await expect.poll(() => exitDialogs(app).count()).toBe(0);
    await pressBack(app.page);
    await expect.poll(() => exitDialogs(app).count()).toBe(1);
    expect(app.page.url()).toMatch(/\/tabs\/tab1$/);
  });

  it.each(['tabs/tab1/0', 'tabs/category/3'])(
    'does nothing on a back press at /%s',
    async (path) => {
      app = await startHome({ path });
      await app.page.locator('app-header-bar').last().waitFor();
      await overlaysGone(app);
      const url = app.page.url();
      await pressBack(app.page, 2);
      // Nothing marks the end of a reaction that should not happen, so the test gives a dialog or
      // a navigation half a second to appear before checking for neither.
      await new Promise((done) => setTimeout(done, 500));
      expect(await exitDialogs(app).count()).toBe(0);
      expect(app.page.url()).toBe(url);
    },
  );

  // The tone of 1.5 seconds is long enough to be stopped by hand in the first play and short
  // enough to reach its end in the second, where the icon must return to play without a tap.
  it('plays the recitation: spinner, stop icon, silence after stop, from the start again, play icon at the end', async () => {
    app = await startHome();
    const fetched: string[] = [];
    await app.page.route(`${SOUND}*`, (route) => {
      fetched.push(route.request().url());
      return route.fulfill({
        status: 200,
        body: wav(1.5),
        headers: { 'Content-Type': 'audio/wav' },
      });
    });
    await dayCardShown(app);
    const control = home(app).locator('.recitation');
    // Reduces the control to one word: 'spinner' while it loads, otherwise the class of its
    // button, or an empty string when there is neither.
    const shows = () =>
      control.evaluate((el) =>
        el.querySelector('ion-spinner') ? 'spinner' : (el.querySelector('button')?.className ?? ''),
      );
    expect(await shows()).toBe('play');

    await control.locator('button.play').click();
    await expect.poll(shows, { timeout: 10_000 }).toBe('stop');
    await control.locator('button.stop').click();
    await expect.poll(shows).toBe('play');

    await control.locator('button.play').click();
    await expect.poll(shows).toBe('stop');
    await expect.poll(shows, { timeout: 10_000 }).toBe('play');
    expect(fetched.length).toBeGreaterThanOrEqual(3);
  });

  describe('one recitation for the whole app', () => {
    /** The recordings the page's howler is sounding. */
    const sounding = (app: AppUnderTest) =>
      app.page.evaluate(() => {
        // Reads howler's own list of players on the window, so it measures sound and not the icon.
        // The count is 0 as long as the page has not loaded howler.
        const howler = (window as { Howler?: { _howls: { playing(): boolean }[] } }).Howler;
        return howler?._howls.filter((howl) => howl.playing()).length ?? 0;
      });
    // Leaves out the page that Ionic has covered and marked hidden. With two home screens in the
    // stack, the unfiltered locator would match both, and Playwright refuses to act on two
    // matches.
    const shownHome = (app: AppUnderTest) =>
      app.page.locator('app-tab1.ion-page:not(.ion-page-hidden)');
    const control = (app: AppUnderTest) => shownHome(app).locator('.recitation button');
    // A minute of sound cannot run out during a test, so silence can only come from a stop. The
    // catch absorbs a fulfil that fails because the player dropped the request or the page closed.
    const longRecording = (app: AppUnderTest) =>
      app.page.route(`${SOUND}*`, (route) =>
        route
          .fulfill({ status: 200, body: wav(60), headers: { 'Content-Type': 'audio/wav' } })
          .catch(() => undefined),
      );
    async function startRecitation(app: AppUnderTest) {
      // The click waits until the button is in its play state, so it cannot hit a stop button by
      // mistake and end what it should begin.
      await control(app).and(app.page.locator('.play')).click();
      await expect.poll(() => control(app).getAttribute('class'), { timeout: 15_000 }).toBe('stop');
      expect(await sounding(app)).toBe(1);
    }

    it('keeps only the latest player loaded, however often the control is tapped', async () => {
      app = await startHome();
      await longRecording(app);
      await dayCardShown(app);
      // Each round waits for real sound and then for silence. Otherwise a quick second tap could
      // land while the first is still loading, and fewer than three players would have been
      // started.
      for (let round = 0; round < 3; round++) {
        await control(app).and(app.page.locator('.play')).click();
        await expect.poll(() => sounding(app), { timeout: 15_000 }).toBe(1);
        await control(app).and(app.page.locator('.stop')).click();
        await expect.poll(() => sounding(app)).toBe(0);
      }
      // Counts loaded players, silent ones included, unlike sounding. Three rounds that each left
      // a player behind would give 3.
      const players = () =>
        app.page.evaluate(() => (window as { Howler?: { _howls: unknown[] } }).Howler?._howls.length);
      await expect.poll(players).toBe(1);
    });

    it('lets a new home screen stop the recitation that the one below started', async () => {
      app = await startHome();
      await longRecording(app);
      await dayCardShown(app);
      await startRecitation(app);

      await shownHome(app).locator('app-header-bar .logo').click();
      // The logo puts a second home screen above the first. Both being in the document and only
      // one shown means the transition is over, and from here control refers to the new screen.
      await expect.poll(() => app.page.locator('app-tab1').count()).toBe(2);
      await expect.poll(() => shownHome(app).count()).toBe(1);
      await overlaysGone(app);
      // The new screen did not start the sound, yet it has to show stop and be able to end it, so
      // the playing state must be shared between screens.
      await expect.poll(() => control(app).getAttribute('class')).toBe('stop');
      await control(app).click();
      await expect.poll(() => sounding(app)).toBe(0);
      await expect.poll(() => control(app).getAttribute('class')).toBe('play');
    });

    it('keeps the stop icon while the recitation sounds on into a day without a recording', async () => {
      // At 23:58 on Feb 20 the number is 12 and the card shows 13; seven minutes later it is 13
      // and the card shows 14, a day with an empty sound.
      const days: Record<string, object> = {
        '12': { ...day, hijri_date: '1448-09-13' },
        '13': { ...day, hijri_date: '1448-09-14', sound: '' },
      };
      app = await startHome({
        now: '2027-02-20T23:58:00+02:00',
        content: byFunction({
          get_day: (query) => ({ json: { ...bundle, day: days[query.get('number') ?? ''] } }),
          get_parent_category: { categories: [] },
        }),
      });
      await longRecording(app);
      await home(app).locator('.day-number', { hasText: '13' }).waitFor();
      await overlaysGone(app);
      await startRecitation(app);

      await app.page.clock.setFixedTime(new Date('2027-02-21T00:05:00+02:00'));
      // Leaving for another tab and coming back makes the screen load the day anew, now under the
      // later clock.
      await app.page.locator('ion-tab-button[tab="tab2"]').click();
      await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab2$/);
      await app.page.locator('ion-tab-button[tab="tab1"]').click();
      await home(app).locator('.day-number', { hasText: '14' }).waitFor();
      await overlaysGone(app);
      // The control stays although the new day has no recording, because it is the only way to
      // stop what still sounds. Once stopped there is nothing to play or stop, and it goes.
      expect(await sounding(app)).toBe(1);
      await control(app).and(app.page.locator('.stop')).click();
      await expect.poll(() => sounding(app)).toBe(0);
      await expect.poll(() => home(app).locator('.recitation').count()).toBe(0);
    });
  });

  it('keeps the keyboard focus on the recitation control as it loads, plays and stops', async () => {
    app = await startHome();
    await app.page.route(`${SOUND}*`, async (route) => {
      // Holds the recording back for a second so that the loading state lasts long enough for the
      // poll to see it.
      await new Promise((done) => setTimeout(done, 1_000));
      await route.fulfill({ status: 200, body: wav(30), headers: { 'Content-Type': 'audio/wav' } });
    });
    await dayCardShown(app);
    const control = home(app).locator('.recitation button');
    // Reads focus, name and busy state in one call, so they belong to the same moment. Focus
    // survives only if the same button element stays through all states; replacing it would drop
    // focus to the page body.
    const focusedControl = () =>
      control.evaluate((button) => ({
        focused: document.activeElement === button,
        name: button.getAttribute('aria-label'),
        busy: button.getAttribute('aria-busy'),
      }));
    await control.focus();
    expect(await focusedControl()).toEqual({
      focused: true,
      name: 'استماع إلى الدعاء',
      busy: null,
    });

    await app.page.keyboard.press('Enter');
    await expect
      .poll(focusedControl)
      .toEqual({ focused: true, name: 'جاري تحميل الدعاء', busy: 'true' });
    await expect
      .poll(focusedControl, { timeout: 15_000 })
      .toEqual({ focused: true, name: 'إيقاف الدعاء', busy: null });
    await app.page.keyboard.press('Enter');
    await expect
      .poll(focusedControl)
      .toEqual({ focused: true, name: 'استماع إلى الدعاء', busy: null });
  });
});

describe('the home screen through the day and around the month', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  /** Time limits that hold on a loaded machine. */
  const LOADED = { timeout: 15_000 };
  /** A few frames, in which an observer's report and a tick of the countdown are drawn. */
  const frames = (app: AppUnderTest) =>
    app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))),
    );

  /** Day 13 of the month's timetable is the day after the card's day (day 12 on Feb 20). */
  const month = Array.from({ length: 30 }, (_, k) => ({ ...day, emsak: k === 13 ? '04:20' : '04:22' }));
  // Gives null when no countdown is drawn, otherwise its label and time as a pair. Tests can
  // therefore tell a missing countdown from one with wrong text.
  const countdown = (app: AppUnderTest) =>
    home(app)
      .locator('app-day-countdown')
      .evaluate((el) => {
        const shown = el.querySelector('.countdown');
        return shown && [shown.querySelector('.label')!.textContent, shown.querySelector('.time')!.textContent];
      });
  const pickedOut = (app: AppUnderTest) => home(app).locator('.fast-times .next').allTextContents();

  // Three imsak times tell the sources apart: 04:21 on the card, 04:20 for tomorrow in the month
  // and 04:22 for its other days. A countdown that read the wrong entry would be one or two
  // minutes off.
  function startDay(now: string, options: Parameters<typeof startApp>[0] = {}) {
    return startHome({ now, content: byFunction({ get_day: bundle, get_all_days: month }), ...options });
  }

  // After sunset the target is tomorrow's imsak: from 17:43:30 there are 6:16:30 to midnight, and
  // 4:20 more makes 10:36:30. No time on the card is picked out then, since the next one is not
  // today's. In the New York row the phone itself reads 03:00, which would be before imsak, but
  // the count still follows Beirut's 10:00.
  it.each([
    ['before imsak', '2027-02-20T03:00:00+02:00', 'Asia/Beirut', ['المتبقي على الإمساك', '01:21:00'], ['الإمساك : 04:21']],
    ['during the fast', '2027-02-20T10:00:00+02:00', 'Asia/Beirut', ['المتبقي على الإفطار', '07:43:00'], ['الإفطار : 17:43']],
    ['during the fast, on a phone in New York', '2027-02-20T10:00:00+02:00', 'America/New_York', ['المتبقي على الإفطار', '07:43:00'], ['الإفطار : 17:43']],
    ['just after sunset', '2027-02-20T17:43:30+02:00', 'Asia/Beirut', ['المتبقي على الإمساك', '10:36:30'], []],
  ])('counts down %s on Beirut time, with the next of the day\'s times picked out', async (_, now, timezoneId, shown, picked) => {
    app = await startDay(now, { timezoneId });
    await dayCardShown(app);
    await expect.poll(() => countdown(app), LOADED).toEqual(shown);
    await expect.poll(() => pickedOut(app), LOADED).toEqual(picked);
  });

  describe('on a screen left open overnight', () => {
    // Answers number n with day n + 1, so the card shows directly which number was asked for: 12
    // gives day 13.
    const dayOfIndex = (query: URLSearchParams) => {
      const number = Number(query.get('number'));
      const shown = { hijri_date: `1448-09-${number + 1}`, description: `اليوم ${number + 1}` };
      return { json: { ...bundle, day: { ...day, ...shown } } };
    };
    async function startEvening() {
      const app = await startHome({
        now: '2027-02-20T22:00:00+02:00',
        content: byFunction({ get_day: dayOfIndex }),
      });
      await home(app).locator('.day-number', { hasText: '13' }).waitFor();
      await overlaysGone(app);
      return app;
    }
    /**
     * The phone put away and picked up at `at`; gives the loading overlays that came up by the time its visibility
     * notices and a few frames after them were handled.
     */
    const pickedUpAt = async (app: AppUnderTest, at: string) => {
      // The clock moves first, so that the app already reads the new time when it handles the
      // visibility notices.
      await app.page.clock.setFixedTime(new Date(at));
      return app.page.evaluate(async () => {
        let overlays = 0;
        // Counts overlays as they are added. One that opened and closed within the wait would be
        // missed by looking at the document only at the end.
        const watch = new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) if (node.nodeName === 'ION-LOADING') overlays++;
        });
        watch.observe(document.body, { childList: true, subtree: true });
        // document.hidden is read-only, so a getter is defined over it; it has to be configurable
        // because the second turn of the loop defines it again. The order is away first, then
        // back.
        for (const hidden of [true, false]) {
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
          document.dispatchEvent(new Event('visibilitychange'));
        }
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        await new Promise((done) => setTimeout(done, 300));
        watch.disconnect();
        return overlays;
      });
    };
    const nextMorning = (app: AppUnderTest) => pickedUpAt(app, '2027-02-21T09:00:00+02:00');

    it('shows the day that is today when the app is brought back the next morning', async () => {
      app = await startEvening();
      await nextMorning(app);
      await home(app).locator('.day-number', { hasText: '14' }).waitFor(LOADED);
      await expect
        .poll(() => home(app).locator('.supplication-title').textContent())
        .toBe('دعاء اليوم 14');
      expect(dayNumbers(app).at(-1)).toBe('13');
    });

    /**
     * An iPhone's swipe back, from the right-hand edge most of the way across. The side menu answers the same
     * swipe while the screen's entrance still runs; it is closed again for the next try.
     */
    async function swipeBack(page: Page) {
      const from = page.url();
      const { width, height } = page.viewportSize()!;
      // Up to ten tries, ending as soon as the address changes. If none works the function returns
      // without an error, and the caller's check of the path fails instead.
      for (let tries = 0; tries < 10 && page.url() === from; tries++) {
        await page.mouse.move(width - 5, height / 2);
        await page.mouse.down();
        // Twenty small moves about a frame apart, covering 80% of the width. On a 390 px screen
        // the pointer goes from 385 to 73; one single jump would not look like a drag to the
        // gesture.
        for (let step = 1; step <= 20; step++) {
          await page.mouse.move(width - 5 - (width * 0.8 * step) / 20, height / 2);
          await page.waitForTimeout(16);
        }
        await page.mouse.up();
        await page.waitForTimeout(300);
        await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
      }
    }

    it('follows the start date and the calendar after an iPhone\'s swipe back from the full-size settings', async () => {
      app = await startHome({
        path: 'tabs/tab1?ionic:mode=ios',
        now: '2027-02-20T22:00:00+02:00',
        content: byFunction({ get_day: dayOfIndex }),
      });
      await home(app).locator('.day-number', { hasText: '13' }).waitFor();
      await overlaysGone(app);
      await home(app).locator('.settings-button').click();
      // The mode is set in the query string, so the tests here compare the path alone and not the
      // end of the whole address.
      const path = () => new URL(app.page.url()).pathname;
      await expect.poll(path).toBe('/settings');
      await app.page.locator('app-settings').waitFor();
      await overlaysGone(app);
      // What the date picker stores for a start a week later.
      await app.page.evaluate(() => localStorage.setItem('ramadanDate', '2027-02-15T10:00:00+02:00'));

      await swipeBack(app.page);
      await expect.poll(path).toBe('/tabs/tab1');
      const supplication = () => home(app).locator('.supplication-title').textContent();
      // With the new start of Feb 15, Feb 20 is number 5 and so day 6. The next morning is day 7,
      // which shows that the screen kept the new date and still follows the calendar.
      await expect.poll(supplication, LOADED).toBe('دعاء اليوم 6');
      await overlaysGone(app);
      await nextMorning(app);
      await expect.poll(supplication, LOADED).toBe('دعاء اليوم 7');
    });

    it('loads nothing under the full-size settings screen then, and today once back from it', async () => {
      app = await startEvening();
      await home(app).locator('.settings-button').click();
      await expect.poll(() => app.page.url()).toMatch(/\/settings$/);
      await app.page.locator('app-settings').waitFor();
      await overlaysGone(app);
      const asked = dayNumbers(app).length;
      // Neither an overlay nor a request may come while another screen covers this one. The day is
      // caught up on return, which the last step checks.
      expect(await nextMorning(app)).toBe(0);
      expect(dayNumbers(app)).toHaveLength(asked);

      await app.page.goBack();
      await home(app).locator('.day-number', { hasText: '14' }).waitFor(LOADED);
    });

    /** Days with times of their own: day k + 1 has imsak 04:(40 - k) and iftar 17:(20 + k). */
    const monthOf = (length: number) =>
      Array.from({ length }, (_, k) => ({
        ...day,
        hijri_date: `1448-09-${String(k + 1).padStart(2, '0')}`,
        emsak: `04:${40 - k}`,
        maghreb: `17:${20 + k}`,
      }));

    // The before value is also a check on the start: at 23:59, one minute plus day 7's 04:34 gives
    // 04:35:00. At 00:00:30 the same target is 04:33:30 away; counting to day 6's own 04:35 would
    // show 04:34:30. In the short month Mar 8 is number 28, the last entry, so there is nothing to
    // count to on either side of midnight.
    const scenes = {
      // The card keeps day 6 (imsak 04:35, iftar 17:25); day 7's imsak is 04:34.
      'mid-month': {
        length: 30,
        evening: '2027-02-13T23:59:00+02:00',
        after: '2027-02-14T00:00:30+02:00',
        card: '06',
        before: ['المتبقي على الإمساك', '04:35:00'],
        shown: ['المتبقي على الإمساك', '04:33:30'],
      },
      // The morning after the last day of a month of 29 days has no fast to count to.
      'after a month of 29 days': {
        length: 29,
        evening: '2027-03-08T23:59:00+02:00',
        after: '2027-03-09T08:00:00+02:00',
        card: '29',
        before: null,
        shown: null,
      },
    };

    it.each([
      ['mid-month', 'found nothing offline'],
      ['mid-month', 'failed'],
      ['mid-month', 'is still under way'],
      ['after a month of 29 days', 'found nothing offline'],
      ['after a month of 29 days', 'failed'],
    ] as const)('%s, when the load of the new day %s, counts by the card\'s day on its own date', async (
      scene, failure,
    ) => {
      const { length, evening, after, card, before, shown } = scenes[scene];
      const days = monthOf(length);
      let failing = false;
      // The flag is read at each request, so the evening load succeeds and later ones do not. A
      // hanging answer keeps the load open for good; offline, it also makes sure that no day can
      // arrive.
      const dayOf = (query: URLSearchParams) => {
        if (failing) return failure === 'failed' ? { status: 500 } : { hang: true };
        return { json: { ...bundle, day: days[Number(query.get('number'))] } };
      };
      app = await startHome({ now: evening, content: byFunction({ get_day: dayOf, get_all_days: days }) });
      await home(app).locator('.day-number', { hasText: card }).waitFor(LOADED);
      await overlaysGone(app);
      // The month's timetable has to be in before loads begin to fail, since the countdown takes
      // the next day's imsak from it.
      await expect.poll(() => app.requestsOf('get_all_days').length, LOADED).toBe(1);
      await expect.poll(() => countdown(app), LOADED).toEqual(before);

      failing = true;
      if (failure === 'found nothing offline') {
        await app.context.setOffline(true);
        // The page learns of the lost connection a moment after the context is switched, and
        // moving the clock before that could start an ordinary online load.
        await expect.poll(() => app.page.evaluate(() => navigator.onLine), LOADED).toBe(false);
      }
      const asked = dayNumbers(app).length;
      const failedLoad = (line: string) => line.startsWith('day not loaded') || line.startsWith('no day in the answer');
      // The load of the new day has failed, or, one that never ends, gone out.
      const loadOfNewDay = () =>
        failure === 'is still under way' ? dayNumbers(app).length > asked : app.logs.some(failedLoad);
      await pickedUpAt(app, after);
      await expect.poll(loadOfNewDay, LOADED).toBe(true);
      await frames(app);
      await expect.poll(() => countdown(app), LOADED).toEqual(shown);
      // The count goes to a time of the day after the card's, so none of the card's own times may
      // be marked as next.
      await expect.poll(() => pickedOut(app), LOADED).toEqual([]);
      expect(await home(app).locator('.day-number').textContent()).toBe(card);
    });
  });

  it('ticks with the clock, turns to the next imsak at sunset and reads the next day after the day loads', async () => {
    app = await startDay('2027-02-20T17:42:58+02:00');
    await dayCardShown(app);
    await expect.poll(() => countdown(app), LOADED).toEqual(['المتبقي على الإفطار', '00:00:02']);
    // Up to sunset the card's own times are enough, and the month's timetable is not asked for.
    expect(app.requestsOf('get_all_days')).toEqual([]);

    // At exactly 17:43:00 the fast is over: the count turns to tomorrow's 04:20, which is 6:17:00
    // + 4:20:00 = 10:37:00 away.
    await app.page.clock.setFixedTime(new Date('2027-02-20T17:43:00+02:00'));
    await expect.poll(() => countdown(app), LOADED).toEqual(['المتبقي على الإمساك', '10:37:00']);
    // The month's timetable is asked for once, after the day's own requests.
    const functions = app.requests.map((r) => r.fn);
    expect(functions.filter((fn) => fn === 'get_all_days')).toHaveLength(1);
    expect(functions.lastIndexOf('get_day')).toBeLessThan(functions.indexOf('get_all_days'));

    await app.page.clock.setFixedTime(new Date('2027-02-21T00:30:00+02:00'));
    // Past midnight the target is unchanged, 3:50:00 from 00:30. It comes from the timetable
    // already held, so the number of requests stays at one.
    await expect.poll(() => countdown(app), LOADED).toEqual(['المتبقي على الإمساك', '03:50:00']);
    expect(app.requestsOf('get_all_days')).toHaveLength(1);
  });

  // After sunset the countdown needs entry 13 of the timetable. The first row gets no timetable at
  // all, and the second keeps entries 0 to 12 only.
  it.each([
    ['the month timetable fails', { status: 500 }],
    ['the timetable ends with the card\'s day', { json: month.slice(0, 13) }],
  ])('shows no countdown after sunset when %s', async (_, timetable) => {
    app = await startHome({
      now: '2027-02-20T19:00:00+02:00',
      content: byFunction({ get_day: bundle, get_all_days: () => timetable }),
    });
    await dayCardShown(app);
    await expect.poll(() => app.requestsOf('get_all_days').length, LOADED).toBe(1);
    // No countdown is also what the screen shows before the timetable's answer is handled, so the
    // overlays and a few frames have to pass before null means anything.
    await overlaysGone(app);
    await frames(app);
    expect(await countdown(app)).toBeNull();
    expect(await home(app).locator('.day-card .emsak').textContent()).toBe('الإمساك : 04:21');
  });

  // From Feb 20 to Mar 1 is 8 + 1 = 9 days. The countdown appears only on the eve: from 20:00 to
  // the 04:21 on the card is 8:21:00, and the month's own first entry would have given 8:22:00.
  it.each([
    ['nine days ahead', 'Mar 1, 2027', '2027-02-20T10:00:00+02:00', 'يبدأ شهر رمضان المبارك بعد 9 أيام', null],
    ['tomorrow', 'Feb 21, 2027', '2027-02-20T20:00:00+02:00', 'يبدأ شهر رمضان المبارك غدًا', ['المتبقي على الإمساك', '08:21:00']],
  ])('before a month that starts %s, says when above the card of day 0', async (_, ramadanDate, now, line, shown) => {
    app = await startDay(now, { preferences: [['ramadanDate', ramadanDate]] });
    await dayCardShown(app);
    await expect.poll(() => home(app).locator('.days-to-ramadan').textContent(), LOADED).toBe(line);
    expect(new Set(dayNumbers(app))).toEqual(new Set(['0']));
    await expect.poll(() => countdown(app), LOADED).toEqual(shown);
    expect(await home(app).locator('.month-over').count()).toBe(0);
  });

  // Two routes lead to the message: a number past the month, where even a full answer is ignored,
  // and number 29 (9 days of January and 20 of February) with an answer that holds no usable day.
  it.each([
    ['a start date 40 days back', 'Jan 11, 2027', byFunction({ get_day: bundle }), '40'],
    // The 30th day, which a month of 29 days does not have.
    ['an empty answer for the day', 'Jan 22, 2027', byFunction({ get_day: null }), '29'],
    ['a day without values', 'Jan 22, 2027', byFunction({ get_day: { ...bundle, day: {} } }), '29'],
  ])('after the month, with %s, shows the end-of-month message instead of the card', async (_, ramadanDate, content, number) => {
    app = await startHome({ now: NOW, content, preferences: [['ramadanDate', ramadanDate]] });
    await home(app).locator('.month-over').waitFor();
    expect(await home(app).locator('.month-over h2').textContent()).toBe('انقضى شهر رمضان المبارك');
    expect(await home(app).locator('.month-over p').textContent()).toBe(
      'تقبّل الله منّا ومنكم الصيام والقيام وصالح الأعمال، وكل عام وأنتم بخير',
    );
    await overlaysGone(app);
    expect(await home(app).locator('.day-card').isVisible()).toBe(false);
    expect(await home(app).locator('.days-to-ramadan').count()).toBe(0);
    expect(new Set(dayNumbers(app))).toEqual(new Set([number]));
    // The share button hands over the message shown, not a timetable of blanks.
    await home(app).locator('ion-fab-button').click();
    await expect.poll(() => app.shares()).toEqual([
      {
        title: 'تطبيق Halvaro',
        url: CONTENT_BASE,
        text:
          '*تطبيق Halvaro المبارك*\n\nانقضى شهر رمضان المبارك\n' +
          'تقبّل الله منّا ومنكم الصيام والقيام وصالح الأعمال، وكل عام وأنتم بخير\n',
      },
    ]);
  });
});

describe('the home screen at any size', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  const LONG_TITLE =
    'الجود في رمضان على خطى النبي صلى الله عليه وسلم في بيته ومسجده وسوقه وبين أصحابه رضوان الله ' +
    'عليهم أجمعين، وما يتعلمه الصائم من سيرته في العطاء والبذل';

  it('cuts a long article title at three lines, inside its card, with larger text on a small phone', async () => {
    const post = [{ id: 41, name: LONG_TITLE, image: `${CONTENT_BASE}media/41.jpg` }];
    app = await startHome({ content: byFunction({ get_day: { ...bundle, post } }) });
    await app.page.setViewportSize({ width: 320, height: 568 });
    await dayCardShown(app);
    await app.page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
    // Takes the innermost element, whose own height is the clipped one. A title counts as cut when
    // its full height exceeds the visible height by more than a pixel, which allows for rounding.
    const title = () =>
      home(app)
        .locator('.post-card')
        .evaluate((card) => {
          // The box that holds the title's words, whatever wraps it.
          const text = [...card.querySelectorAll('.post-title, .post-title *')].find(
            (el) => el.children.length === 0,
          )!;
          const [outer, inner] = [card.getBoundingClientRect(), text.getBoundingClientRect()];
          return {
            inside: inner.top >= outer.top && inner.bottom <= outer.bottom,
            lines: Math.round(text.clientHeight / parseFloat(getComputedStyle(text).lineHeight)),
            cut: text.scrollHeight > text.clientHeight + 1,
          };
        });
    await expect.poll(title).toEqual({ inside: true, lines: 3, cut: true });
  });

  it('keeps each label and time of the times row whole, inside the row, at each width and text size', async () => {
    // A time is shown as sent: a text longer than the row may wrap, but stays inside it.
    const montasaf = 'بعد منتصف الليل بقليل حسب التوقيت المحلي';
    app = await startHome({
      content: byFunction({
        get_day: { ...bundle, day: { ...day, fajer: '4:31 AM', maghreb: '5:43 PM', montasaf } },
      }),
    });
    await dayCardShown(app);
    for (const [width, percent] of [
      [390, 100],
      [360, 150],
      [320, 150],
    ]) {
      await app.page.setViewportSize({ width, height: 844 });
      await app.page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);
      // Gives the offending texts themselves, so a failure names them along with the width and
      // text size in the message.
      const broken = () =>
        home(app)
          .locator('.times')
          .evaluate((row) => {
            const box = row.getBoundingClientRect();
            return [...row.querySelectorAll('.label, .value')].flatMap((text) => {
              const range = document.createRange();
              range.selectNodeContents(text);
              // Each line of text has its own top, so the number of distinct rounded tops is the
              // number of lines.
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
              const { left, right } = range.getBoundingClientRect();
              const outside = left < box.left - 0.5 || right > box.right + 0.5;
              // Only texts under 20 characters, the labels and ordinary times, have to stay on one
              // line. The long montasaf text may wrap but is still held to the row's edges, with
              // half a pixel allowed for rounding.
              const broken = lines > 1 && text.textContent!.length < 20;
              return broken || outside ? [text.textContent!.trim()] : [];
            });
          });
      await expect.poll(broken, { message: `${width} px, ${percent} %` }).toEqual([]);
    }
  });

  // The third name holds an address with no spaces to break at, which can push a line wider than
  // the card even at normal text size.
  it.each([
    ['the usual name of its day', 320, '200%', 'اليوم الثالث'],
    ['a long name of its day', 320, '200%', 'اليوم الثالث من شهر رمضان المبارك، يوم الرحمة والمغفرة والعتق من النار'],
    ['an address in the name of its day', 390, '100%', 'اليوم الثالث www.example.com/ramadan/duaa-of-the-third-day'],
  ])(
    'keeps the countdown, the supplication heading and its listen button inside the card with %s at %i px, text at %s',
    async (_, width, textSize, description) => {
      app = await startHome({ content: byFunction({ get_day: { ...bundle, day: { ...day, description } } }) });
      await app.page.setViewportSize({ width, height: 640 });
      await app.page.evaluate((size) => (document.documentElement.style.fontSize = size), textSize);
      await dayCardShown(app);
      // At ten in the morning the countdown runs to the card's own iftar, so it appears without a
      // timetable. It has to be there first, because the measuring step throws on a part it cannot
      // find.
      await home(app).locator('.countdown .time').waitFor();
      const outside = () =>
        home(app)
          .locator('.day-card')
          .evaluate((card) => {
            const { left, right } = card.getBoundingClientRect();
            const parts = ['.countdown .label', '.countdown .time', '.supplication-title', '.recitation button'];
            const out = parts.filter((part) => {
              const box = card.querySelector(part)!.getBoundingClientRect();
              return box.left < left - 0.5 || box.right > right + 0.5;
            });
            // Ionic scrolls inside the shadow root of ion-content, so overflow shows on that inner
            // element and not on the document.
            const scroller = card.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
            return scroller.scrollWidth > scroller.clientWidth ? [...out, 'the screen scrolls sideways'] : out;
          });
      await expect.poll(outside).toEqual([]);
    },
  );

  // Only 390 px of height are left in landscape, so a card sized by width alone could be taller
  // than the screen.
  it('fits a whole article card, picture and title, in the screen of a landscape phone', async () => {
    app = await startHome();
    await app.page.setViewportSize({ width: 844, height: 390 });
    await dayCardShown(app);
    await expect.poll(() => cardInView(home(app), '.post-card')).toMatchObject({ fits: true });
  });

  // Each note opens with a block element, which would normally begin on a line of its own and
  // leave the dash alone above it.
  it.each([
    ['a division', '<div>ذكرى غزوة بدر الكبرى</div><div>في السابع عشر</div>'],
    ['a heading', '<h4>ذكرى غزوة بدر الكبرى</h4><p>في السابع عشر</p>'],
    ['paragraphs within a division', '<div><p>ذكرى غزوة بدر الكبرى</p><p>في السابع عشر</p></div>'],
  ])(
    "keeps the occasion note's dash on its first line when the note opens with %s",
    async (_, suitable) => {
      app = await startHome({
        content: byFunction({ get_day: { ...bundle, day: { ...day, suitable } } }),
      });
      await dayCardShown(app);
      const dashOnFirstLine = () =>
        home(app)
          .locator('.occasion')
          .evaluate((note) => {
            // Rectangle of the first line only, so a second paragraph below does not stretch the
            // range being compared.
            const rectOf = (el: Element) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return range.getClientRects()[0];
            };
            const dash = rectOf(note.querySelector('.dash')!);
            // Matches the element whose whole text is the first phrase. In the nested case the
            // outer division also holds the second paragraph, so it is passed over for the inner
            // one.
            const words = [...note.querySelectorAll('.reading-body *')].find(
              (el) => el.textContent === 'ذكرى غزوة بدر الكبرى',
            )!;
            const line = rectOf(words);
            // Compares the dash's middle with the line's top and bottom, since the two boxes can
            // differ in height and still share a line.
            const middle = dash.top + dash.height / 2;
            return middle > line.top && middle < line.bottom;
          });
      await expect.poll(dashOnFirstLine).toBe(true);
    },
  );
});
