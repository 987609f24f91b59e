/*
 * Runs the home screen with its real template against stubbed content, navigation, router,
 * platform and alert services, and checks which loads it asks for, what it draws and how it reacts
 * to the back button and the calendar. `build` seeds the stored start date, creates the screen and
 * so triggers its first load; `show` then enters it, which makes another. A test answers loads
 * through their subjects, runs change detection and reads signals or DOM text. The stubs are
 * replaced before each test and the clock starts on 20 February 2027, so the start date alone
 * decides the day index: `Feb 8, 2027` gives 12.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { AlertController } from '../../ionic/alert-controller';
import { provideIonic } from '../../ionic/provide-ionic';
import { Subject, of } from 'rxjs';
import { DayBundle } from '../../content/content-records';
import { awayAndBack } from '../../day/testing/app-state';
import { PREFERENCES } from '../../preferences/preference-store';
import { ConfigService } from '../../services/config.service';
import { Tab1Page } from './tab1.page';

/**
 * One call to `getFirstViewData`: its arguments, and the subject through which the test later
 * delivers, withholds or fails the answer.
 */
interface Load {
  nbOfDay: number;
  forceRefresh: boolean;
  answer: Subject<DayBundle | null>;
}

/** The content service as the screen sees it: each load waits until the test answers it. */
class FakeConfig {
  /**
   * In call order, so an index tells who asked: without a reload parameter, 0 is the load of
   * `ngOnInit`, 1 that of the first `show()`, and later ones follow from what the test does.
   */
  readonly loads: Load[] = [];
  /**
   * Logs presenting and dismissing in one list. Both methods push before they first yield, so the
   * order here is the order of the calls.
   */
  readonly overlay: string[] = [];
  /**
   * The screen reads this when an answer of null arrives, not when it asks, so a test must set it
   * before calling `next(null)`: online, null means the server has no such day; offline, it says
   * nothing.
   */
  readonly connected = signal(true);
  /** The day answer in the synchronous copy, and the day indexes it was asked for. */
  copied: DayBundle | null = null;
  readonly copiedAsked: number[] = [];
  copiedFirstViewData(nbOfDay: number) {
    this.copiedAsked.push(nbOfDay);
    return this.copied;
  }
  getFirstViewData(nbOfDay: number, forceRefresh = false) {
    // A fresh subject for each call lets a test answer loads in any order or leave some open.
    // Subscribers run synchronously inside `next` and `error`, so signals can be checked on the
    // very next line.
    const answer = new Subject<DayBundle | null>();
    this.loads.push({ nbOfDay, forceRefresh, answer });
    return answer;
  }
  /** The month's timetable, which the countdown reads after sunset: not there, so it counts down nothing. */
  getImsakiaData() {
    return of(null);
  }
  async presentLoading() {
    this.overlay.push('present');
  }
  async dismissLoading() {
    this.overlay.push('dismiss');
  }
  goHome() {}
}

/**
 * Shared by the tests and compared by identity in some of them, so it must not be changed in
 * place; a variant is made by spreading it. The two posts differ on purpose: one has a numeric id
 * and an image, the other a string id and an empty image.
 */
const bundle: DayBundle = {
  day: {
    hijri_date: '1448-09-07',
    emsak: '04:21',
    fajer: '04:31',
    shoroq: '05:52',
    zohor: '11:48',
    maghreb: '17:43',
    montasaf: '23:07',
    description: 'اليوم السابع',
    prayer:
      '<p onclick="steal()">اللهم قرّبني</p><script>steal()</script><img src="x" onerror="steal()">',
    suitable: '<b>ذكرى</b>',
    sound: 'https://media.example/7.mp3',
  },
  categories: [{ id: 3, name: 'فقه الصيام' }],
  post: [
    { id: 11, name: 'مقال', image: 'https://media.example/11.jpg' },
    { id: '12', name: 'مقال آخر', image: '' },
  ],
};

describe('Tab1Page', () => {
  let config: FakeConfig;
  let navigateForward: ReturnType<typeof vi.fn>;
  // Holds the handlers subscribed at present: unsubscribing takes one out, so the length shows
  // whether the screen has let go of its own.
  let backHandlers: { priority: number; run: () => void }[];
  let alerts: {
    options: { subHeader: string; message: string; buttons: { text: string; role?: string }[] };
    close: () => void;
  }[];
  // Handed to the screen as one mutable object. The screen reads `url` at each press of the back
  // button, so a test can change it after `build`.
  let router: { url: string };
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;

  // Anything the first load depends on must be in place before this call: `config.copied`, the
  // faked timers and the clock. A `reload` of null stands for the plain route, where the parameter
  // is absent.
  async function build(stored: [string, string][], reload: string | null = null) {
    localStorage.clear();
    // Stored before the component exists, because `ngOnInit` already reads the start date to work
    // out its day index.
    for (const [key, value] of stored) localStorage.setItem(key, value);
    TestBed.configureTestingModule({
      imports: [Tab1Page],
      providers: [
        provideIonic(),
        { provide: PREFERENCES, useValue: localStorage },
        { provide: ConfigService, useValue: config },
        { provide: NavController, useValue: { navigateForward } },
        { provide: Router, useValue: router },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap(reload === null ? {} : { reload }) },
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, run: () => void) => {
                const handler = { priority, run };
                backHandlers.push(handler);
                // Removes this very handler by identity, so after `fixture.destroy()` the list is
                // empty again.
                return { unsubscribe: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
              },
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]['options']) => {
              let close!: () => void;
              // The promise executor runs at once, so `close` is assigned before it is stored on
              // the next line. Calling it later plays the part of the user closing the alert.
              const dismissed = new Promise<void>((done) => (close = done));
              alerts.push({ options, close });
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    // The pull-to-refresh control is a deferred block, whose code the test bed resolves first.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(Tab1Page);
    page = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, so `config.loads` already has one entry when
    // `build` returns, before any `show()`.
    fixture.detectChanges();
  }

  /** What the router outlet does when the screen is about to be shown. */
  function show() {
    // Makes one load, or two where a reload parameter is present, and marks the screen as in
    // sight. Until then a turn of the calendar loads nothing.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const forced = () => config.loads.map((load) => load.forceRefresh);
  const el = () => fixture.nativeElement as HTMLElement;
  // Gives null when no element matches and an empty string when it is there without text, a
  // difference the tests rely on: an empty day still has its `.day-number`, but a month not yet
  // over has no `.month-over h2`.
  const textOf = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  // Waits for one timer turn, by which time the promise callbacks already queued have run. It
  // needs the real `setTimeout`, so it would hang in a test that fakes that too.
  const flush = () => new Promise((done) => setTimeout(done));

  beforeEach(() => {
    // Only `Date` is faked here, so real timers still drive `flush`. Tests about midnight fake
    // `setTimeout` and `clearTimeout` as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone suffix the string is read as local time, so the calendar day is 20 February
    // wherever the tests run.
    vi.setSystemTime(new Date('2027-02-20T10:00:00'));
    config = new FakeConfig();
    navigateForward = vi.fn();
    backHandlers = [];
    alerts = [];
    router = { url: '/tabs/tab1' };
  });
  afterEach(() => vi.useRealTimers());

  describe('loads', () => {
    it.each([
      ['/tabs/tab1', null, [false, false], [false]],
      ['the reload route with 0', '0', [true, true, true], [true, true]],
      ['the reload route with a number', '5821', [true, true, true], [true, true]],
    ])('at %s: up to the first showing, then at a later showing', async (_, reload, first, later) => {
      await build([['ramadanDate', 'Feb 8, 2027']], reload);
      show();
      // Without a parameter, `ngOnInit` and the entry make one load each. With one, the entry adds
      // a second forced load, giving three, and each later entry gives two. The `0` counts as
      // present because it is a non-empty string.
      expect(forced()).toEqual(first);
      show();
      expect(forced()).toEqual([...first, ...later]);
      // One `present` for each load and no `dismiss`, since no load has been answered here.
      expect(config.overlay).toEqual(forced().map(() => 'present'));
    });

    it.each([
      ['40 days back', 'Jan 11, 2027', 40],
      ['today', 'Feb 20, 2027', 0],
      ['in the future', 'Feb 25, 2027', 0],
      ['in the picker form', '2027-02-10T21:00:00', 10],
    ])('asks for the day index of a start date %s', async (_, stored, index) => {
      await build([['ramadanDate', stored]]);
      show();
      // Whole calendar days count, not elapsed hours: from 10 February 21:00 to 20 February 10:00
      // is under ten full days, yet the index is 10. A start five days ahead gives -5, which is
      // raised to 0.
      expect(config.loads.map((load) => load.nbOfDay)).toEqual([index, index]);
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it.each([
      ['no start date', []],
      ['an empty start date', [['ramadanDate', '']]],
      ['a start date that names no day', [['ramadanDate', 'soon']]],
    ] as [string, [string, string][]][])(
      'with %s stores today, opens the settings once and asks for day 0',
      async (_, stored) => {
        await build(stored);
        show();
        expect(localStorage.getItem('ramadanDate')).toBe('Feb 20, 2027');
        // The first load's opening work stores today, so the entry that follows finds a readable
        // date and does not navigate again. That is why there are two loads but one call.
        expect(navigateForward.mock.calls).toEqual([['/tabs/settings']]);
        expect(config.loads.map((load) => load.nbOfDay)).toEqual([0, 0]);
      },
    );

    it('shows the answer, keeps the screen on a failure or an absent answer, and dismisses the overlay each time', async () => {
      await build([['ramadanDate', 'Feb 8, 2027']]);
      show();
      config.loads[0].answer.next(bundle);
      config.loads[1].answer.error(new Error('500'));
      fixture.detectChanges();
      expect(page.currentDayData()).toBe(bundle.day);
      expect(page.categories()).toBe(bundle.categories);
      expect(page.posts()).toBe(bundle.post);

      show();
      // Null while online marks the day as missing, but index 12 is not the 30th day, so the card
      // and its data stay.
      config.loads[2].answer.next(null);
      show();
      config.loads[3].answer.next('<html>' as unknown as DayBundle);
      expect(page.currentDayData()).toBe(bundle.day);
      // Loads 0 to 3 ended in an answer, an error, null and a text that is no record; each of them
      // closed its overlay.
      expect(config.overlay.filter((step) => step === 'dismiss')).toHaveLength(4);

      show();
      // A record without a day does replace the card: the empty day takes over, so the title loses
      // its description and the number is blank, while categories of null stay null.
      config.loads[4].answer.next({ categories: null, post: [] });
      fixture.detectChanges();
      expect(page.categories()).toBeNull();
      expect(page.posts()).toEqual([]);
      expect(textOf('.supplication-title')).toBe('دعاء');
      expect(textOf('.day-number')).toBe('');
      expect(el().querySelector('.recitation')).toBeNull();
    });

    it.each([
      ['an answer', (load: Load) => load.answer.next(bundle)],
      ['a failure', (load: Load) => load.answer.error(new Error('offline'))],
      ['an absent answer', (load: Load) => load.answer.next(null)],
    ])('makes a pull a forced load and releases the control after %s', async (_, outcome) => {
      await build([['ramadanDate', 'Feb 8, 2027']]);
      show();
      const complete = vi.fn();
      page.pullToRefresh({ target: { complete } } as never);
      // The pull is the third load, after those of `ngOnInit` and the entry, and it is forced even
      // though the route has no reload parameter.
      expect(forced()).toEqual([false, false, true]);
      expect(config.loads[2].nbOfDay).toBe(12);
      expect(complete).not.toHaveBeenCalled();
      outcome(config.loads[2]);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(config.overlay.at(-1)).toBe('dismiss');
    });
  });

  describe('the day card', () => {
    it('shows the fields of the day, its occasion and the recitation control, with the HTML sanitised', async () => {
      await build([['ramadanDate', 'Feb 8, 2027']]);
      show();
      config.loads[0].answer.next(bundle);
      fixture.detectChanges();
      expect(textOf('.day-number')).toBe('07');
      expect(textOf('.month-name')).toBe('شهر رمضان');
      expect(textOf('.emsak')).toBe('الإمساك : 04:21');
      expect(textOf('.iftar')).toBe('الإفطار : 17:43');
      expect(textOf('.occasion')).toBe('- ذكرى');
      expect(textOf('.supplication-title')).toBe('دعاء اليوم السابع');
      expect(el().querySelector('.recitation .play')).not.toBeNull();
      expect([...el().querySelectorAll('.times .time')].map((t) => t.textContent)).toEqual([
        'الفجر04:31',
        'الشروق05:52',
        'الظهر11:48',
        'المغرب17:43',
        'م الليل23:07',
      ]);
      expect(textOf('.note')).toBe('مواقيت الصلاة - حسب التوقيت المحلي لمدينة بيروت');

      const prayer = el().querySelector('.prayer')!;
      expect(prayer.textContent).toBe('اللهم قرّبني');
      // The text check shows that the script's content is gone; this one shows that no script
      // element or inline handler is left, while the paragraph itself remains.
      expect(prayer.querySelector('script, [onclick], [onerror]')).toBeNull();

      const cards = [...el().querySelectorAll('.post-card')];
      expect(cards.map((card) => card.textContent?.trim())).toEqual(['مقال', 'مقال آخر']);
      (cards[1] as HTMLElement).click();
      // The id reaches the route as the string it was in the record.
      expect(navigateForward).toHaveBeenCalledWith(['/tabs/details', '12']);
    });

    it('draws the copied day in its first check, before any answer, and still makes its loads', async () => {
      config.copied = bundle;
      await build([['ramadanDate', 'Feb 8, 2027']]);
      // The index asked of the copy is the same one the load uses, 12 for a start on 8 February.
      // `show()` is left out, so only the work of `ngOnInit` is seen.
      expect(config.copiedAsked).toEqual([12]);
      expect(textOf('.supplication-title')).toBe('دعاء اليوم السابع');
      expect(el().querySelectorAll('.post-card')).toHaveLength(2);
      expect(forced()).toEqual([false]);
      expect(config.overlay).toEqual(['present']);
    });

    it('hides the occasion row and the recitation control while `suitable` and `sound` are empty', async () => {
      await build([['ramadanDate', 'Feb 8, 2027']]);
      expect(el().querySelector('.occasion')).toBeNull();
      expect(el().querySelector('.recitation')).toBeNull();
      // Only the two fields under test are emptied; the title checked below proves that this
      // answer was drawn, so the missing rows are not just those of the empty first day.
      config.loads[0].answer.next({ ...bundle, day: { ...bundle.day, suitable: '', sound: '' } });
      fixture.detectChanges();
      expect(textOf('.supplication-title')).toBe('دعاء اليوم السابع');
      expect(el().querySelector('.occasion')).toBeNull();
      expect(el().querySelector('.recitation')).toBeNull();
    });
  });

  describe('the back button', () => {
    it('opens one exit confirmation on /tabs/tab1, however quickly it is pressed, and again after it closed', async () => {
      await build([['ramadanDate', 'Feb 8, 2027']]);
      expect(backHandlers.map((handler) => handler.priority)).toEqual([10]);
      backHandlers[0].run();
      // The second press comes before the alert's code has loaded. It is ignored because the
      // screen sets `alertShown` synchronously on the first press, ahead of the import.
      backHandlers[0].run();
      // The alert's code is fetched on the first press.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // Gives a second alert the time to appear, so that the count of one below means something.
      await flush();
      expect(alerts).toHaveLength(1);
      expect(alerts[0].options).toMatchObject({
        subHeader: 'خروج من التطبيق',
        message: 'هل تريد الخروج من التطبيق؟',
        buttons: [{ text: 'نعم' }, { text: 'كلا', role: 'cancel' }],
      });

      alerts[0].close();
      await flush();
      // The flag falls only once the alert reports its dismissal; if it stayed set, the back
      // button would do nothing from then on.
      expect(page.alertShown()).toBe(false);
      backHandlers[0].run();
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
    });

    it('lets go of its handler when the screen ends, so a left home screen can be freed', async () => {
      await build([['ramadanDate', 'Feb 8, 2027']]);
      expect(backHandlers).toHaveLength(1);
      fixture.destroy();
      expect(backHandlers).toHaveLength(0);
    });

    it.each(['/tabs/tab1/0', '/tabs/category/3', '/tabs/settings'])(
      'does nothing on %s',
      async (url) => {
        // The URL with a trailing 0 is the reload route, so the screen is built with the matching
        // parameter. The other URLs stand for a home screen that still exists, and still has its
        // handler, while another page is in front.
        await build([['ramadanDate', 'Feb 8, 2027']], url === '/tabs/tab1/0' ? '0' : null);
        router.url = url;
        backHandlers[0].run();
        await flush();
        expect(alerts).toHaveLength(0);
        expect(page.alertShown()).toBe(false);
      },
    );
  });
  describe('around the month', () => {
    // The card stays in the DOM and is only hidden, so its `hidden` property is read instead of
    // looking for the element.
    const shown = () => ({
      daysLeft: textOf('.days-to-ramadan'),
      monthOver: textOf('.month-over h2'),
      card: !el().querySelector<HTMLElement>('.day-card')!.hidden,
    });

    it.each([
      ['before it', 'Feb 25, 2027', { daysLeft: 'يبدأ شهر رمضان المبارك بعد 5 أيام', monthOver: null, card: true }],
      ['on its first day', 'Feb 20, 2027', { daysLeft: null, monthOver: null, card: true }],
      ['past its 30th day', 'Jan 21, 2027', { daysLeft: null, monthOver: 'انقضى شهر رمضان المبارك', card: false }],
    ])('%s, shows the line or the message that belongs there', async (_, stored, expected) => {
      await build([['ramadanDate', stored]]);
      show();
      config.loads[0].answer.next(bundle);
      fixture.detectChanges();
      // The start dates give the indexes -5, 0 and 30. Index 29 is the 30th day, so 30 is the
      // first one past the month, and there the message shows even though the server did answer
      // with a day.
      expect(shown()).toEqual(expected);
    });

    it('ends the month on an empty answer from the server, not on one that only says the phone is offline', async () => {
      // The 30th day, which a month of 29 days does not have.
      await build([['ramadanDate', 'Jan 22, 2027']]);
      show();
      config.connected.set(false);
      // Index 29 is the one place where a missing day ends the month, so offline has to be told
      // apart here: this null leaves the card up, and the same null online takes it down.
      config.loads[0].answer.next(null);
      fixture.detectChanges();
      expect(shown().card).toBe(true);

      config.connected.set(true);
      config.loads[1].answer.next(null);
      fixture.detectChanges();
      expect(shown()).toEqual({ daysLeft: null, monthOver: 'انقضى شهر رمضان المبارك', card: false });

      // An answer that holds a day clears the mark of the missing day, so the message gives way to
      // the card again.
      page.refreshPage(true);
      config.loads[2].answer.next(bundle);
      fixture.detectChanges();
      expect(shown()).toEqual({ daysLeft: null, monthOver: null, card: true });
    });

    it('on a screen left open, counts the days to the month anew at midnight and on coming back', async () => {
      // Must come before `build`, so that the timer for midnight is set on the fake clock and can
      // be run by advancing it.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-02-19T20:00:00'));
      await build([['ramadanDate', 'Feb 21, 2027']]);
      show();
      config.loads[0].answer.next(bundle);
      fixture.detectChanges();
      expect(shown().daysLeft).toBe('يبدأ شهر رمضان المبارك بعد يومين');
      const loads = config.loads.length;
      // From 20:00 four hours lead to midnight, and the extra second carries the clock just past
      // it, to 20 February, one day before the start.
      vi.advanceTimersByTime(4 * 3_600_000 + 1_000);
      fixture.detectChanges();
      expect(shown().daysLeft).toBe('يبدأ شهر رمضان المبارك غدًا');

      // In the background over the next midnight, where no timer ran; brought back in the morning.
      await awayAndBack(() => vi.setSystemTime(new Date('2027-02-21T08:00:00')));
      fixture.detectChanges();
      expect(shown().daysLeft).toBeNull();
      // The card keeps the day of its load: neither moment loads anything.
      expect(config.loads).toHaveLength(loads);
    });

    it('loads the day that is today on a screen left open, at midnight and on coming back', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-02-20T22:00:00'));
      await build([['ramadanDate', 'Feb 8, 2027']]);
      show();
      const asked = () => config.loads.map((load) => load.nbOfDay);
      const before = asked();
      vi.advanceTimersByTime(2 * 3_600_000 + 1_000);
      // At 22:00 on 20 February the index is 12; just after midnight it is 13, which differs from
      // the last answered index, so one load follows.
      expect(asked()).toEqual([...before, 13]);

      // Out of sight over the next midnight nothing is loaded; it loads again at its own entry.
      page.ionViewWillLeave();
      vi.advanceTimersByTime(24 * 3_600_000);
      expect(asked()).toEqual([...before, 13]);
      show();
      // The entry on 22 February has added a load for index 14. The return on the 23rd must add
      // exactly one more, for 15.
      const entered = asked();

      // In the background over the next midnight, where no timer ran; brought back in the morning.
      await awayAndBack(() => vi.setSystemTime(new Date('2027-02-23T08:00:00')));
      expect(asked()).toEqual([...entered, 15]);
    });

    it.each([
      ['failed', (load: Load) => load.answer.error(new Error('503'))],
      ['found nothing offline', (load: Load) => (config.connected.set(false), load.answer.next(null))],
    ])('loads the day again on coming back when its load at midnight %s', async (_, fail) => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-02-20T22:00:00'));
      await build([['ramadanDate', 'Feb 8, 2027']]);
      show();
      // Marks index 12 as answered, so the load at midnight is due to the new day alone.
      for (const load of config.loads) load.answer.next(bundle);
      vi.advanceTimersByTime(2 * 3_600_000 + 1_000);
      // The last load is the one made at midnight for index 13. Neither outcome counts as
      // answered, so 12 remains the latest answered index.
      fail(config.loads.at(-1)!);
      config.connected.set(true);
      const asked = config.loads.length;

      await awayAndBack(() => vi.setSystemTime(new Date('2027-02-21T08:00:00')));
      // Still 21 February, so the calendar day has not changed since the failed load; it is asked
      // again only because 13 was never answered.
      expect(config.loads.slice(asked).map((load) => load.nbOfDay)).toEqual([13]);
      // Once answered, the day is not asked for again.
      config.loads.at(-1)!.answer.next(bundle);
      await awayAndBack(() => vi.setSystemTime(new Date('2027-02-21T09:00:00')));
      expect(config.loads).toHaveLength(asked + 1);
    });

    it.each([
      ['in the middle of it, the answer null', 'Feb 8, 2027', null],
      ['in the middle of it, the answer without a day', 'Feb 8, 2027', { categories: [], post: [] }],
      ['before it, the answer null', 'Feb 25, 2027', null],
    ])('%s, keeps the card: a missing day ends the month only on its 30th day', async (_, stored, answer) => {
      await build([['ramadanDate', stored]]);
      show();
      config.connected.set(true);
      // Both forms of a missing day are covered: null, and a record without a `day`, which becomes
      // the empty day. The indexes are 12 and -5, never 29.
      config.loads[0].answer.next(answer);
      fixture.detectChanges();
      expect(shown().monthOver).toBeNull();
      expect(shown().card).toBe(true);
    });
  });
});
