/*
 * Starts the app at a fixed moment inside the month and checks which reminders it schedules, by
 * comparing the lines it logs with lines computed here. The timetable served to the app and the
 * expected lines come from the same minute formulas, so a change to one side needs the same change
 * on the other. Logs pile up through a run, so a test that acts more than once notes their length
 * first and compares only what follows. The toggle, the browser's permission and the stored choice
 * are checked separately, because they can differ from one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../src/environments/environment';
import { AppUnderTest, byFunction, startApp } from './support/app-driver';
import { tapCalendarDay } from './support/date-picker';

/** Day 12 of a month that began on 8 February 2027, mid-morning in Beirut. */
const NOW = '2027-02-20T10:00:00+02:00';
/**
 * Read from the app's own environment, so the expected times and the toggle's helper text follow a
 * changed lead without an edit here.
 */
const LEAD = environment.imsakReminderMinutes;
const two = (n: number) => String(n).padStart(2, '0');

/** Every day's times differ, so each log line names its day. */
const month = (maghrebMinute = (k: number) => 30 + k) =>
  Array.from({ length: 30 }, (_, k) => ({
    hijri_date: `1448-09-${two(k + 1)}`,
    emsak: `04:${two(40 - k)}`,
    maghreb: `17:${two(maghrebMinute(k))}`,
  }));

/** "2027-02-21T03:57+02:00": a winter time of Beirut, `minutes` after midnight of day k of a month from `firstDay` of February. */
function beirut(firstDay: number, k: number, minutes: number): string {
  // Date.UTC carries overflow, so late days run into March: firstDay 8 with k 29 is "37 February",
  // which is 9 March. The UTC fields stand in for Beirut's wall clock and the offset is only
  // appended, which keeps the machine's own time zone out of the result. For k 13 and a lead of 30
  // minutes, 4 * 60 + 40 - 13 - 30 = 237 minutes, or 03:57.
  return new Date(Date.UTC(2027, 1, firstDay + k, 0, minutes)).toISOString().slice(0, 16) + '+02:00';
}

/** The log lines of the reminders still to come from day `from` on, for a month from `firstDay` of February. */
function expectedLines(firstDay: number, from: number, maghrebMinute = (k: number) => 30 + k, iftarToo = true): string[] {
  const lines: string[] = [];
  for (let k = from; k < 30; k++) {
    // By default day `from` gets no imsak line, since its imsak has passed by ten in the morning.
    // From day 12 that gives one line for the first day and two for each of the 17 days after it,
    // 35 in all.
    if (k > from || !iftarToo) lines.push(`reminder: imsak ${beirut(firstDay, k, 4 * 60 + 40 - k - LEAD)}`);
    // The minute has to stay below 60, because month() writes it straight after "17:". The default
    // reaches 30 + 29 = 59 on the last day; a formula of 31 + k would serve "17:60" there while
    // this line said 18:00.
    lines.push(`reminder: iftar ${beirut(firstDay, k, 17 * 60 + maghrebMinute(k))}`);
  }
  return lines;
}

/** Time limits that hold on a loaded machine. */
const LOADED = { timeout: 15_000 };
const settings = (app: AppUnderTest) => app.page.locator('app-settings');
const toggle = (app: AppUnderTest) => settings(app).locator('.reminders-toggle');
/**
 * Takes both the singular lines of single reminders and the plural "reminders: cancelled", in
 * logged order, so a test also sees that the old set goes before the new one comes.
 */
const reminderLines = (app: AppUnderTest) => app.logs.filter((line) => /^reminders?: /.test(line));
/**
 * Undefined as long as no choice has been stored, which is a different state from a stored '0'.
 */
const stored = async (app: AppUnderTest) => (await app.preferences())['imsakIftarReminders'];
/** A pull on the imsakia screen; resolves once the pull has its answer. */
const pull = async (app: AppUnderTest) => {
  const done = await app.page.evaluate(() => {
    const refresher = document.querySelector('app-tab2 ion-refresher')!;
    // The counter lives on the page's window and so outlasts one call: a second pull finds 1 and
    // waits for 2. Pulls must run one after another, as the wait below asks for exactly one more.
    const seen = window as unknown as { pullsDone?: number };
    const complete = () => void (seen.pullsDone = (seen.pullsDone ?? 0) + 1);
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    // Read in the same synchronous run as the dispatch, before an answer that needs a request can
    // have been counted.
    return seen.pullsDone ?? 0;
  });
  await app.page.waitForFunction(
    (n) => (window as { pullsDone?: number }).pullsDone === n + 1,
    done,
    LOADED,
  );
};
/** The settings screen on Feb 20 of a month that began on Feb 8, with the month's timetable to answer. */
const openSettings = () =>
  startApp({
    path: 'settings',
    now: NOW,
    content: byFunction({ get_all_days: month() }),
    preferences: [['ramadanDate', 'Feb 8, 2027']],
  });

describe('reminders of imsak and iftar', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it('are off until turned on; then the rest of the month is scheduled, again for a new start date, and cancelled when off', async () => {
    app = await openSettings();
    await toggle(app).waitFor();
    expect(await toggle(app).evaluate((el: HTMLIonToggleElement) => [el.checked, el.color, el.helperText])).toEqual([
      false,
      'danger',
      `قبل الإمساك بـ${LEAD} دقيقة، وعند الإفطار`,
    ]);
    expect(await toggle(app).textContent()).toBe('تفعيل التذكير بالإمساك والإفطار');
    expect(await stored(app)).toBeUndefined();

    // Granted before the tap, so that turning the toggle on meets no refusal; the next test leaves
    // this out and ends with 'denied'.
    await app.context.grantPermissions(['notifications']);
    await toggle(app).click();
    await expect.poll(() => reminderLines(app), LOADED).toEqual(['reminders: cancelled', ...expectedLines(8, 12)]);
    expect(await stored(app)).toBe('1');
    expect(await toggle(app).evaluate((el: HTMLIonToggleElement) => el.color)).toBe('success');

    // A start date two days later: day 10 today, its iftar the first reminder still to come.
    const before = reminderLines(app).length;
    await settings(app).locator('.change-date').click();
    const picker = app.page.locator('ion-modal.start-date-picker');
    await picker.locator('ion-datetime.datetime-ready').waitFor();
    await tapCalendarDay(picker, 2027, 2, 10);
    await picker.locator('ion-button', { hasText: 'إختيار' }).click();
    // Counted from 10 February, today is day 10, so the first line is its iftar at 17:40 and 19
    // days with two lines each follow.
    await expect.poll(() => reminderLines(app).slice(before), LOADED).toEqual(['reminders: cancelled', ...expectedLines(10, 10)]);

    const beforeOff = reminderLines(app).length;
    await toggle(app).click();
    await expect.poll(() => stored(app), LOADED).toBe('0');
    await expect.poll(() => reminderLines(app).slice(beforeOff), LOADED).toEqual(['reminders: cancelled']);
    // One download serves both start dates: the new date moves the same timetable to other days
    // without asking for it again.
    expect(app.requestsOf('get_all_days')).toHaveLength(1);
  });

  it('stay off, with nothing scheduled, when the browser is asked and refuses to show notifications', async () => {
    app = await openSettings();
    await toggle(app).waitFor();
    expect(await app.page.evaluate(() => Notification.permission)).toBe('default');
    await toggle(app).click();
    await expect.poll(() => stored(app), LOADED).toBe('0');
    expect(await app.page.evaluate(() => Notification.permission)).toBe('denied');
    await expect
      .poll(() => toggle(app).evaluate((el: HTMLIonToggleElement) => [el.checked, el.color]))
      .toEqual([false, 'danger']);
    // Not even a cancellation is logged, and no timetable is requested: the refusal ends the
    // attempt before either.
    expect(reminderLines(app)).toEqual([]);
    expect(app.requestsOf('get_all_days')).toHaveLength(0);
  });

  it('show off where the browser no longer shows them, and the stored choice stays for a permission given back', async () => {
    app = await startApp({
      path: 'settings',
      now: NOW,
      content: byFunction({ get_all_days: month() }),
      preferences: [
        ['ramadanDate', 'Feb 8, 2027'],
        ['imsakIftarReminders', '1'],
      ],
    });
    await toggle(app).waitFor();
    await expect
      .poll(() => toggle(app).evaluate((el: HTMLIonToggleElement) => [el.checked, el.color]))
      .toEqual([false, 'danger']);
    // The toggle shows what the browser allows, while the preference keeps what the user chose;
    // writing '0' here would lose that choice.
    expect(await stored(app)).toBe('1');
  });

  it('are set anew at start after the home screen\'s own requests, follow a refreshed timetable, and a tap opens home', async () => {
    // The answer below calls this variable at each request, so assigning a new formula later
    // changes what the next refresh brings.
    let maghrebMinute = (k: number) => 30 + k;
    app = await startApp({
      now: NOW,
      content: byFunction({ get_all_days: () => ({ json: month(maghrebMinute) }), get_day: { day: { emsak: '04:28' } } }),
      preferences: [
        ['ramadanDate', 'Feb 8, 2027'],
        ['imsakIftarReminders', '1'],
      ],
    });
    await expect.poll(() => reminderLines(app), LOADED).toEqual(['reminders: cancelled', ...expectedLines(8, 12)]);
    const functions = app.requests.map((r) => r.fn);
    // The last get_day has to come before the first get_all_days, so the reminders' download does
    // not hold up what the home screen shows.
    expect(functions.lastIndexOf('get_day')).toBeLessThan(functions.indexOf('get_all_days'));

    // A pull on the imsakia screen brings the timetable again, with earlier sunsets.
    maghrebMinute = (k) => 29 + k;
    await app.page.locator('ion-tab-button[tab="tab2"]').click();
    await app.page.locator('app-tab2 .day-row').first().waitFor();
    const before = reminderLines(app).length;
    await pull(app);
    // Today's iftar moves from 17:42 to 17:41, so lines left from the old timetable could not
    // pass.
    await expect.poll(() => reminderLines(app).slice(before), LOADED).toEqual(['reminders: cancelled', ...expectedLines(8, 12, maghrebMinute)]);

    await app.page.evaluate(() => (window as unknown as { halvaroReminders: { open(): void } }).halvaroReminders.open());
    await expect.poll(() => app.page.url(), LOADED).toMatch(/\/tabs\/tab1$/);
    // A fresh home screen, the whole history.
    await expect.poll(() => app.page.locator('app-tab1').count(), LOADED).toBe(1);
    await app.page.locator('app-tab1 .emsak', { hasText: '04:28' }).waitFor();
  });

  it('stay as they were when a refreshed timetable holds no times, and follow the next one that does', async () => {
    let answer: unknown = month();
    app = await startApp({
      now: NOW,
      path: 'tabs/tab2',
      content: byFunction({ get_all_days: () => ({ json: answer }) }),
      preferences: [
        ['ramadanDate', 'Feb 8, 2027'],
        ['imsakIftarReminders', '1'],
      ],
    });
    await expect
      .poll(() => reminderLines(app), LOADED)
      .toEqual(['reminders: cancelled', ...expectedLines(8, 12)]);
    await app.page.locator('app-tab2 .day-row').first().waitFor();
    const before = reminderLines(app).length;
    // The days stay but their times are null. The swap comes before the pull because the answer is
    // read when the request arrives.
    answer = month().map((day) => ({ ...day, emsak: null, maghreb: null }));
    await pull(app);
    answer = month((k) => 29 + k);
    await pull(app);
    // Two pulls, yet one cancellation and one schedule: the pull without times must have logged
    // nothing, or its lines would come first here.
    await expect
      .poll(() => reminderLines(app).slice(before), LOADED)
      .toEqual(['reminders: cancelled', ...expectedLines(8, 12, (k) => 29 + k)]);
  });
});
