/*
 * Drives the timetable page against a fake content service whose two requests stay open until a
 * test answers them. Creating the fixture already starts the first load, so the page tests begin
 * with three log entries and both requests pending. From there a test feeds answers, enters or
 * leaves the screen, pulls to refresh, or moves the clock, then reads the service log, the page's
 * signals, the marked rows and the recorded scrolls. The start date and the clock are plain
 * variables read at call time, so they can change under a living page. The last block tests the
 * row helpers without a component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { provideIonic } from '../../ionic/provide-ionic';
import { Subject } from 'rxjs';
import { DayEntry } from '../../content/content-records';
import { awayAndBack } from '../../day/testing/app-state';
import { PREFERENCES } from '../../preferences/preference-store';
import { NOW } from '../../services/clock';
import { ConfigService } from '../../services/config.service';
import { imsakiaRows, todaysRow } from './imsakia-rows';
import { Tab2Page } from './tab2.page';

/**
 * The hour of emsak is followed by the unpadded day, so day 1 gives '04:1'. That makes the first
 * time differ from row to row, and the test of the labelled cells expects exactly this text.
 */
const day = (n: number): DayEntry => ({
  hijri_date: `1448-09-${String(n).padStart(2, '0')}`,
  date_name: `اليوم ${n}`,
  emsak: `04:${n}`,
  fajer: '04:40',
  shoroq: '06:05',
  zohor: '12:10',
  maghreb: '17:55',
  montasaf: '23:20',
});
/**
 * Thirty entries, with day k + 1 at index k, so the day index 2 belongs to the third day.
 */
const month = Array.from({ length: 30 }, (_, k) => day(k + 1));
const cats = [{ id: 4, name: 'فقه' }];

/** A content service whose two answers the test hands out one at a time, in any order. */
class FakeConfig {
  readonly log: string[] = [];
  /**
   * Each request replaces its subject, so an answer goes to the newest request of its kind. A
   * request still open when a pull starts can no longer be answered through these fields.
   */
  categories = new Subject<unknown>();
  days = new Subject<unknown>();
  presentLoading = async () => void this.log.push('present');
  dismissLoading = async () => void this.log.push('dismiss');
  getCategoriesInIndex = (forced: boolean) => {
    this.log.push(`categories forced=${forced}`);
    return (this.categories = new Subject());
  };
  getImsakiaData = (forced: boolean) => {
    this.log.push(`days forced=${forced}`);
    return (this.days = new Subject());
  };
  goHome = () => undefined;
}

type Step = 'cats' | 'days' | 'cats fail' | 'days fail' | 'cats absent' | 'days absent';

/**
 * A step is a request name with an optional outcome: 'cats fail' splits into 'cats' and 'fail',
 * while plain 'cats' leaves the outcome undefined and sends the normal data.
 */
function answer(config: FakeConfig, step: Step): void {
  const [what, how] = step.split(' ') as ['cats' | 'days', string | undefined];
  const fetch = what === 'cats' ? config.categories : config.days;
  // An error ends the stream by itself, so nothing is sent or completed after it.
  if (how === 'fail') return fetch.error(new Error('offline'));
  fetch.next(how === 'absent' ? null : what === 'cats' ? cats : month);
  fetch.complete();
}

describe('Tab2Page', () => {
  let config: FakeConfig;
  // The stored values and the clock are looked up inside the provided functions at each call. A
  // test may therefore change them after the page has been built, and the next entry sees the new
  // values.
  let stored: Record<string, string>;
  let now: number;
  let fixture: ComponentFixture<Tab2Page>;
  let page: Tab2Page;
  let scrolls: (number | null | undefined)[];

  beforeEach(() => {
    config = new FakeConfig();
    stored = { ramadanDate: 'Feb 8, 2027' };
    // A date and time without an offset is read as local time, so the calendar day is the same in
    // whatever time zone the tests run. With the start on Feb 8, this day has the index 2.
    now = Date.parse('2027-02-10T09:00:00');
    scrolls = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(
      document.createElement('div'),
    );
    // The test document has no media queries; the phone asks for no reduced motion.
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    // Stands in for the real scroll and keeps the target height, so the length of the list tells
    // how many scrolls took place.
    vi.spyOn(IonContent.prototype, 'scrollToPoint').mockImplementation(
      async (_x, y) => void scrolls.push(y),
    );
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        { provide: ConfigService, useValue: config },
        { provide: PREFERENCES, useValue: { getItem: (key: string) => stored[key] ?? null } },
        { provide: NOW, useValue: () => now },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(Tab2Page);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends both requests; the tests rely on this
    // having happened.
    fixture.detectChanges();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const dismissals = () => config.log.filter((l) => l === 'dismiss').length;
  // A timer runs after the promise callbacks already queued. The page awaits the scroll element
  // before it scrolls, so a check made without this wait would miss the scroll.
  const settle = () => new Promise((done) => setTimeout(done));
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.day-row')];
  const picked = () => rows().flatMap((row, k) => (row.classList.contains('today') ? [k] : []));

  // The page forces the days because it is handed a refresher event at all; the event needs no
  // more than the complete callback, which is returned for checking.
  function pull() {
    const complete = vi.fn();
    page.refreshPage({ detail: { complete } } as unknown as RefresherCustomEvent);
    return complete;
  }

  describe('loading', () => {
    it('asks once when built, both requests not forced, under one overlay', () => {
      expect(config.log).toEqual(['present', 'categories forced=false', 'days forced=false']);
    });

    it('loads nothing when the screen is entered or shown again', () => {
      answer(config, 'cats');
      answer(config, 'days');
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      expect(config.log.filter((l) => l.includes('forced'))).toHaveLength(2);
    });

    it('forces only the days on a pull; the categories still come from the cache', () => {
      const complete = pull();
      expect(config.log.slice(3)).toEqual([
        'present',
        'categories forced=false',
        'days forced=true',
      ]);
      expect(complete).not.toHaveBeenCalled();
    });

    // answers in the order they arrive → overlay dismissals after each, what the screen holds at the end
    describe.each([
      ['categories, then days', ['cats', 'days'], [0, 1], cats, month],
      ['days, then categories', ['days', 'cats'], [1, 1], cats, month],
      ['categories fail, then days', ['cats fail', 'days'], [1, 2], null, month],
      ['days, then categories fail', ['days', 'cats fail'], [1, 2], null, month],
      ['days fail, then categories', ['days fail', 'cats'], [1, 1], cats, null],
      ['both fail', ['cats fail', 'days fail'], [1, 2], null, null],
      ['both absent', ['cats absent', 'days absent'], [0, 1], null, null],
      ['days absent, then categories', ['days absent', 'cats'], [1, 1], cats, null],
    ] as [string, Step[], number[], unknown, unknown][])(
      '%s',
      (_, steps, dismissed, categories, times) => {
        // The expected numbers count dismissals so far. For 'categories fail, then days' they are
        // 1 and 2: the failure takes the overlay down and the days' answer does so again.
        // Categories that arrive normally add none.
        it.each([
          ['when built', false],
          ['on a pull', true],
        ])('%s', (__, fromPull) => {
          let complete = vi.fn();
          if (fromPull) {
            // The first load is finished before the pull, so that its data is there to be kept and
            // its subjects are no longer needed. Emptying the log then drops the first load's
            // dismissal from the count.
            answer(config, 'cats');
            answer(config, 'days');
            config.log.length = 0;
            complete = pull();
          }
          const completedAt: number[] = [];
          steps.forEach((step, k) => {
            answer(config, step);
            expect(dismissals()).toBe(dismissed[k]);
            // Records only the first step after which the refresher was found completed.
            if (complete.mock.calls.length && !completedAt.length) completedAt.push(k);
          });
          // A failed pull keeps what the first load brought; an absent answer empties its field.
          expect(page.categories()).toEqual(
            fromPull && steps.includes('cats fail') ? cats : categories,
          );
          expect(page.times()).toEqual(fromPull && steps.includes('days fail') ? month : times);
          // The refresher follows the days alone, whether they arrive or fail. For the steps
          // 'cats', 'days' the expected index is 1; without a pull there is no refresher and the
          // list stays empty.
          expect(completedAt).toEqual(
            fromPull ? [steps.findIndex((s) => s.startsWith('days'))] : [],
          );
        });
      },
    );
  });

  describe('entry', () => {
    // Change detection after the entry puts the new index into the rows' classes, and the wait
    // lets the scroll finish.
    async function enter() {
      page.ionViewDidEnter();
      fixture.detectChanges();
      await settle();
    }

    // Counted from Feb 10: Jan 12 lies 29 days back, which is the last index of 30 rows, and Jan
    // 11 lies 30 back, which has no row. The index itself keeps such values, and only the choice
    // of a row checks the range.
    it.each([
      ['the start date', 'Feb 10, 2027', 0, [0]],
      ['two days in', 'Feb 8, 2027', 2, [2]],
      ['the last day', 'Jan 12, 2027', 29, [29]],
      ['the day before the start', 'Feb 11, 2027', -1, []],
      ['one day past the month', 'Jan 11, 2027', 30, []],
      ['far past the month', 'Dec 1, 2026', 71, []],
      ['a start date that names no day', 'soon', null, []],
    ])(
      'on %s (%s) keeps the index %s unclamped and picks rows %j',
      async (_, start, diff, pickedRows) => {
        stored['ramadanDate'] = start;
        answer(config, 'cats');
        answer(config, 'days');
        // The rows have to be drawn before the entry, since the page scrolls only to row elements
        // that exist.
        fixture.detectChanges();
        await enter();
        expect(page.diff()).toBe(diff);
        expect(picked()).toEqual(pickedRows);
        expect(scrolls).toHaveLength(pickedRows.length);
        if (pickedRows.length)
          expect(rows()[pickedRows[0]].getAttribute('aria-current')).toBe('date');
      },
    );

    it('picks no row before the first entry', () => {
      answer(config, 'days');
      fixture.detectChanges();
      expect(rows()).toHaveLength(30);
      expect(picked()).toEqual([]);
    });

    it('picks out days that arrive after the entry, but scrolls to them only at the next entry', async () => {
      await enter();
      // The index is known from the date alone, before any days have arrived. With no rows yet
      // there is nothing to scroll to, but the stored index marks the row once the days are drawn.
      expect(page.diff()).toBe(2);
      answer(config, 'days');
      fixture.detectChanges();
      await settle();
      expect(picked()).toEqual([2]);
      expect(scrolls).toEqual([]);
      await enter();
      expect(scrolls).toHaveLength(1);
    });

    it('moves the pick at an entry after local midnight, without loading again', async () => {
      answer(config, 'cats');
      answer(config, 'days');
      fixture.detectChanges();
      now = Date.parse('2027-02-10T23:59:00');
      await enter();
      expect(picked()).toEqual([2]);
      // Two minutes later it is the next local day. Change detection alone leaves the mark on row
      // 2, because the index is stored and is worked out again only at an entry or a calendar
      // turn.
      now = Date.parse('2027-02-11T00:01:00');
      fixture.detectChanges();
      expect(picked()).toEqual([2]);
      await enter();
      expect(picked()).toEqual([3]);
      expect(scrolls).toHaveLength(2);
      expect(config.log.filter((l) => l.includes('forced'))).toHaveLength(2);
    });

    it('moves the pick when the app comes back after midnight while the screen is shown, not while left', async () => {
      answer(config, 'cats');
      answer(config, 'days');
      fixture.detectChanges();
      await enter();
      expect(picked()).toEqual([2]);
      const backAt = async (time: string) => {
        await awayAndBack(() => (now = Date.parse(time)));
        fixture.detectChanges();
        await settle();
      };

      await backAt('2027-02-11T08:00:00');
      // The new index 3 differs from the stored 2 while the screen is shown, so the page picks
      // again and scrolls a second time.
      expect(picked()).toEqual([3]);
      expect(scrolls).toHaveLength(2);
      page.ionViewWillLeave();
      await backAt('2027-02-12T08:00:00');
      // After leaving, the turn to Feb 12 is ignored: the index stays 3 although it would now be
      // 4.
      expect(picked()).toEqual([3]);
      expect(scrolls).toHaveLength(2);
      expect(config.log.filter((l) => l.includes('forced'))).toHaveLength(2);
    });
  });

  it('shows each day as its two-digit number, its name and six labelled times', () => {
    answer(config, 'days');
    fixture.detectChanges();
    const first = rows()[0];
    expect(first.querySelector('.day-number')!.textContent).toBe('01');
    expect(first.querySelector('.date-name')!.textContent).toBe('اليوم 1');
    const cells = [...first.querySelectorAll('.cell')].map((c) =>
      [...c.children].map((part) => part.textContent),
    );
    expect(cells).toEqual([
      ['الإمساك', '04:1'],
      ['الفجر', '04:40'],
      ['الشروق', '06:05'],
      ['الظهر', '12:10'],
      ['المغرب', '17:55'],
      ['م الليل', '23:20'],
    ]);
  });
});

describe('the rows of the month', () => {
  it('read what they can of odd entries and show the rest as nothing', () => {
    // A null entry still gives a row, which keeps each later row at the position of its day. The
    // number 4 is shown as the text '4', while an object as a name gives an empty text.
    const rows = imsakiaRows([
      { hijri_date: '', emsak: 4 as unknown as string },
      null,
      { hijri_date: '1448-9-7', date_name: { x: 1 } },
    ]);
    expect(rows.map((r) => [r.dayNumber, r.dateName, r.cells[0].time])).toEqual([
      ['', '', '4'],
      ['', '', ''],
      ['', '', ''],
    ]);
    expect(imsakiaRows(null)).toEqual([]);
  });

  // A row is picked only for an index from 0 to count - 1. The pair 0 and 0 is the first day
  // before the days have arrived.
  it.each([
    [0, 30, 0],
    [29, 30, 29],
    [30, 30, null],
    [-1, 30, null],
    [0, 0, null],
    [null, 30, null],
    [Number.NaN, 30, null],
  ])('index %s of %i rows picks row %s', (diff, count, row) =>
    expect(todaysRow(diff, count)).toBe(row),
  );
});
