/*
 * Drives RemindersService with a recording phone, a controllable timetable and localStorage as the
 * preferences, and judges it by the order of calls in the phone's log. The date and preferences
 * are set before the service is injected. A test then turns reminders on or off, starts or
 * reschedules them, or sends a server answer through `answers`. The work behind these calls may
 * finish later, so most tests wait for `settle` before they read the log.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { Subject, of, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { PREFERENCES } from '../preferences/preference-store';
import { ConfigService } from '../services/config.service';
import { REMINDER_CLIENT, Reminder, ReminderClient } from './reminder-client';
import { RemindersService } from './reminders.service';

/**
 * The url that marks an answer as the whole month's timetable. One for a single day, with get_day
 * in its url, has to be ignored.
 */
const TIMETABLE = environment.contentBaseUrl + 'api.php?class=Roznama&function=get_all_days';
const month = [
  { emsak: '04:21', maghreb: '17:43' },
  { emsak: '04:20', maghreb: '17:44' },
];

/** A phone that records what it is asked: each replace as the times it was given, in Beirut's words. */
class RecordingClient implements ReminderClient {
  readonly log: string[] = [];
  /**
   * Read by both the request and the later check, so setting it to false plays a refusal or a
   * permission taken back.
   */
  permitted = true;
  opened?: () => void;
  async requestPermission() {
    this.log.push('permission');
    return this.permitted;
  }
  async allowed() {
    return this.permitted;
  }
  async replaceAll(reminders: readonly Reminder[]) {
    // Cuts '2027-02-20T15:43:00.000Z' down to '02-20T15:43'. The text is in UTC, two hours behind
    // Beirut in February, so this is the iftar of 17:43.
    this.log.push('replace ' + reminders.map((r) => `${r.kind}@${new Date(r.at).toISOString().slice(5, 16)}`).join(' '));
  }
  async cancelAll() {
    this.log.push('cancel');
  }
  setOpenedHandler(handler: () => void) {
    this.opened = handler;
  }
}

describe('RemindersService', () => {
  let client: RecordingClient;
  // A Subject keeps nothing for later subscribers, so an answer reaches the service only if it is
  // already listening.
  let answers: Subject<{ url: string; body: unknown }>;
  // The provider below looks this variable up at each call, so a test can still put in another
  // timetable after the service has been created.
  let timetable: (...asked: Parameters<ConfigService['getImsakiaData']>) => ReturnType<ConfigService['getImsakiaData']>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let reminders: RemindersService;

  // Waits for one real timer, by which time the promise callbacks already queued have run.
  const settle = () => new Promise((done) => setTimeout(done));

  beforeEach(() => {
    // Only Date is faked; with setTimeout faked too, `settle` would never finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 10:00 the first day's imsak reminder is over, so the expected sets begin with that day's
    // iftar.
    vi.setSystemTime(new Date('2027-02-20T10:00:00+02:00'));
    localStorage.clear();
    localStorage.setItem('ramadanDate', 'Feb 20, 2027');
    localStorage.setItem('imsakIftarReminders', '1');
    client = new RecordingClient();
    answers = new Subject();
    timetable = vi.fn(() => of(month));
    navigateRoot = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFERENCES, useValue: localStorage },
        { provide: REMINDER_CLIENT, useValue: client },
        {
          provide: ConfigService,
          useValue: { getImsakiaData: (...asked: Parameters<typeof timetable>) => timetable(...asked), serverAnswers: answers },
        },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    reminders = TestBed.inject(RemindersService);
  });
  afterEach(() => vi.useRealTimers());

  it('asks permission when turned on, then schedules the month once, however often it is asked again', async () => {
    expect(await reminders.turnOn()).toBe(true);
    reminders.reschedule();
    answers.next({ url: TIMETABLE, body: month });
    await settle();
    // Three triggers give one replace, because the set had not changed. The second day's imsak at
    // 04:20, less 30 minutes, is 03:50 in Beirut, or 01:50 in UTC.
    expect(client.log).toEqual(['permission', 'replace iftar@02-20T15:43 imsak@02-21T01:50 iftar@02-21T15:44']);
    // Offline, a read of the reminders' own puts up no toast over the screen that turned them on.
    expect(timetable).toHaveBeenCalledWith(false, { quiet: true });
  });

  it('schedules again when the start date changes and when the server sends a changed timetable, never for other answers', async () => {
    reminders.start();
    // With the start a day earlier, the second entry falls on the 20th. Its imsak reminder is
    // past, so only its iftar at 17:44 remains, logged as 15:44.
    localStorage.setItem('ramadanDate', 'Feb 19, 2027');
    reminders.reschedule();
    answers.next({ url: environment.contentBaseUrl + 'api.php?class=Roznama&function=get_day&number=1', body: month });
    // Differs from the month already read in the second day's iftar alone, 17:50 for 17:44, and
    // that is enough for a new replace.
    answers.next({ url: TIMETABLE, body: [month[0], { emsak: '04:20', maghreb: '17:50' }] });
    await settle();
    expect(client.log).toEqual([
      'replace iftar@02-20T15:43 imsak@02-21T01:50 iftar@02-21T15:44',
      'replace iftar@02-20T15:44',
      'replace iftar@02-20T15:50',
    ]);
  });

  it('cancels them all when turned off, and a timetable that arrives afterwards schedules nothing', async () => {
    reminders.start();
    // With the choice stored as off, neither the late answer nor the second start may add anything
    // after the cancel.
    localStorage.setItem('imsakIftarReminders', '0');
    reminders.turnOff();
    answers.next({ url: TIMETABLE, body: month });
    reminders.start();
    await settle();
    expect(client.log).toEqual(['replace iftar@02-20T15:43 imsak@02-21T01:50 iftar@02-21T15:44', 'cancel']);
  });

  // The log must hold neither a replace nor a cancel: without a permission or a timetable,
  // reminders scheduled earlier stay on the phone.
  it.each([
    ['the permission is refused', () => (client.permitted = false), ['permission']],
    ['no timetable is at hand (offline, nothing cached)', () => (timetable = () => of(null)), ['permission']],
    ['the timetable fails', () => (timetable = () => throwError(() => new Error('500'))), ['permission']],
  ])('keeps what the phone has when %s', async (_, arrange, log) => {
    arrange();
    await reminders.turnOn();
    await settle();
    expect(client.log).toEqual(log);
  });

  it('hands the same set over again after the phone refused it once', async () => {
    // Bound before the method is replaced, so the second call still reaches the recorder.
    const replaceAll = client.replaceAll.bind(client);
    client.replaceAll = vi.fn().mockRejectedValueOnce(new Error('refused')).mockImplementation(replaceAll);
    reminders.start();
    await settle();
    // The set is the same as before, which normally means no new replace. A refused hand-over must
    // not count as done, or the phone would stay without reminders.
    reminders.reschedule();
    await settle();
    expect(client.replaceAll).toHaveBeenCalledTimes(2);
    expect(client.log).toEqual(['replace iftar@02-20T15:43 imsak@02-21T01:50 iftar@02-21T15:44']);
  });

  // Each row gives the stored choice, the phone's permission and the result; both have to be on
  // for reminders to count as shown.
  it.each([
    ['on and allowed', '1', true, true],
    ['on, the permission since taken back', '1', false, false],
    ['off', '0', true, false],
  ])('counts reminders %s as shown or not', async (_, stored, permitted, shown) => {
    localStorage.setItem('imsakIftarReminders', stored);
    client.permitted = permitted;
    expect(await reminders.shown()).toBe(shown);
  });

  it('opens the home screen for a tapped reminder', async () => {
    reminders.start();
    // Called directly after `start`, so the handler has to be registered by the time that returns.
    client.opened!();
    expect(navigateRoot).toHaveBeenCalledWith('/tabs/tab1');
  });
});
