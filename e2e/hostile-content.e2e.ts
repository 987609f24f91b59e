/*
 * Drives the screens of the app in a real browser with generated answers and gathers what each one
 * breaks. Every suite opens its own Probe and takes a random stream under its own name, so the
 * suites can run side by side. For a case the suite first sets probe.board.answer and then awaits
 * Suite.run, which clears records, triggers the request, waits until it is served and collects
 * problems. A problem does not stop the loop; it ends when done turns true, and finish then
 * compares the gathered failures with an empty list. The settings suite keeps its own loop,
 * because its generated input is localStorage and not an answer. The first test proves that the
 * checks themselves notice a script, a script link and a lost record.
 */
import { describe, it } from 'vitest';
import {
  HTML_PAYLOADS,
  HostileAnswer,
  Random,
  SEED,
  hostileAnswer,
  hostilePreferences,
  pwn,
  streamFor,
  valid,
} from './support/hostile-answers';
import {
  DAY_INDEX,
  Entry,
  Mark,
  Probe,
  Served,
  URLS,
  actionError,
  caseName,
  pause,
  report,
} from './support/hostile-checks';

/**
 * Every screen fed at least a hundred generated answers that are wrong in type, missing, null, empty,
 * huge, deeply nested or hostile HTML. Whatever arrives, the screen stays up, runs no script of the
 * content, lets its loading overlay go and leaves every other cached record as it was.
 */

const ANSWERS_PER_SCREEN = 110;
/** A screen that sends none of its requests in its first cases is not built yet; its suite stops there, failed. */
const NOT_BUILT_AFTER = 3;
/**
 * How long a case waits for its request before it counts as a miss. A screen that asks for nothing
 * therefore costs about 30 seconds, three misses of ten seconds, before its suite stops.
 */
const REQUEST_DEADLINE_MS = 10_000;
/** A screen's suite takes two to four minutes, and over five on a machine busy with other browsers. */
const SUITE_TIMEOUT = 900_000;

// Printed while the module loads, before any browser opens, so the seed is in the log even when a
// suite ends early.
console.log(`hostile content: HOSTILE_SEED=${SEED}`);

/**
 * One case as Suite.run takes it. The order of use is fresh, trigger, reached, then, path, extra;
 * still only adds to the label of a failure.
 */
interface CaseOptions {
  /**
   * Starts the case. A rejection is recorded as a problem and does not end the suite.
   */
  trigger: () => Promise<void>;
  /** The request that shows the answer reached the screen. */
  reached: (s: Served) => boolean;
  /** Addresses whose records are removed first, so that the screen asks the server. */
  fresh: string[];
  /**
   * Handed to probe.problems together with the mark of the case. The suites anchor it at both
   * ends, so a longer address does not match.
   */
  path: RegExp;
  /** More of the same case once its first answer is in (further pages, the article's category bar). */
  then?: (mark: Mark) => Promise<void>;
  /** Checks of the case's own. */
  extra?: (mark: Mark) => Promise<string[]>;
  /** Earlier answers that the page still shows, named in a failure too. */
  still?: string;
}

/** Runs cases until enough generated answers have reached the screen, and gathers what went wrong. */
class Suite {
  /**
   * One line for each problem, so a single bad case can add several.
   */
  readonly failures: string[] = [];
  /**
   * Entries are compared by identity. An answer that is served twice, such as a page asked for
   * again, counts once towards the goal.
   */
  private readonly answers = new Set<Entry>();
  /**
   * Counted over the whole suite and never reset, so the misses need not follow one another.
   */
  private misses = 0;
  /**
   * Serves both as the number of the next case in failure names and as the cap that ends a suite.
   */
  private cases = 0;

  constructor(readonly probe: Probe) {}

  /** Distinct generated answers that reached the screen. */
  get hostileServed(): number {
    return this.answers.size;
  }

  /**
   * A single generated answer that got through makes this false for good. Three misses after that
   * are ordinary failures and do not stop the suite.
   */
  get notBuilt(): boolean {
    return this.misses >= NOT_BUILT_AFTER && this.hostileServed === 0;
  }

  /**
   * The cap of 220 cases guarantees an end when cases run but bring too few new answers, for
   * example when requests are missed now and then.
   */
  get done(): boolean {
    return (
      this.notBuilt ||
      this.hostileServed >= ANSWERS_PER_SCREEN ||
      this.cases >= ANSWERS_PER_SCREEN * 2
    );
  }

  /**
   * The order of the first steps matters. Records are removed before the snapshot, or the case's
   * own removal would be reported as a loss, and the mark comes last, so that only what is served
   * from here on belongs to this case.
   */
  async run(options: CaseOptions): Promise<void> {
    const { probe } = this;
    // The number is taken before it is raised, so the first case is 0.
    const index = this.cases++;
    await probe.deleteRecords(options.fresh);
    const before = await probe.records();
    const mark = probe.mark();
    const found: string[] = [];
    // The error is kept and the case goes on, so that the checks on page and records still run
    // after a click or a navigation that failed.
    await options
      .trigger()
      .catch((err) => found.push(`the case could not be started: ${actionError(err)}`));
    // Asked even after a failed trigger, since the request may have left before the error came.
    const reached = await probe.waitForServed(mark, options.reached, 1, REQUEST_DEADLINE_MS);
    if (!reached) {
      this.misses++;
      found.push('the screen never sent the request of the case');
    }
    // Skipped after a miss, because the follow-up steps build on a first answer that never
    // arrived.
    if (reached && options.then) await options.then(mark);
    // Runs after the follow-up steps, so problems caused by later pages or listings are found in
    // the same case.
    found.push(...(await probe.problems(mark, { path: options.path })));
    found.push(...(await probe.recordProblems(before, mark)));
    if (options.extra) found.push(...(await options.extra(mark)));
    // Read again at the end, so answers served during the follow-up steps count too.
    const hostile = probe.servedSince(mark).filter((s) => s.hostile);
    // A hostile answer without an entry is still named in the label below but does not count
    // towards the goal.
    for (const s of hostile) if (s.entry) this.answers.add(s.entry);
    // Keyed by the entry, so an answer served several times is named once. Without an entry the
    // served record is its own key.
    const answers = new Map(hostile.map((s) => [s.entry ?? s, `${s.fn}: ${s.label}`]));
    // Parts are joined like "get_day: A; still shown: get_parent_category: B". Only when there is
    // neither an answer nor an earlier one on show does the label read "nothing served".
    const label =
      [...answers.values(), ...(options.still ? [`still shown: ${options.still}`] : [])].join(
        '; ',
      ) || 'nothing served';
    // Failures are written last because the label depends on everything the case was served.
    for (const problem of found)
      this.failures.push(`${caseName(probe.screen, index, label)}: ${problem}`);
  }

  /**
   * Takes the expect of the calling test, because concurrent tests in Vitest need the one from
   * their own context for an assertion to be credited to the right test.
   */
  finish(expect: { (value: unknown): { toEqual(v: unknown): void } }, note = ''): void {
    report(
      this.probe.screen,
      this.hostileServed,
      this.notBuilt ? 'NOT EXERCISED: the screen sent none of its requests' : note,
    );
    // A long list helps nobody; the first few name their seed and case for a replay.
    expect(this.failures.slice(0, 12)).toEqual([]);
  }
}

/**
 * Changes nothing at run time; it lets the compiler check that a generated answer fits the Entry
 * type.
 */
const entry = (a: HostileAnswer): Entry => a;
/**
 * Builds a test on the function name alone. Cases that must also look at the page or the keyword
 * write their own.
 */
const fn = (name: string) => (s: Served) => s.fn === name;

/** One more generated answer for a request of the given shape. */
function next(rnd: Random, make: () => unknown, tag: string): Entry {
  // Draws from the stream of the suite, so adding, dropping or reordering calls changes the
  // answers that the same seed gives afterwards.
  return entry(hostileAnswer(rnd, make, tag));
}

// The suites overlap in time. Each must close its own Probe in a finally block, or a failed suite
// would leave its browser page open beside the others.
describe.concurrent('hostile content on every screen', () => {
  // Without this test the other suites could pass simply because the checks see nothing. It
  // provokes the faults on purpose and expects each to be reported, first with the content policy
  // bypassed and then under it.
  it('the watch on each case sees a script that runs, a link that runs script and a record that goes', async ({
    expect,
  }) => {
    // Straight into the page, past the sanitiser, as a screen that trusted the server would put it.
    const inject = (probe: Probe) =>
      probe.page.evaluate(
        (html) => document.querySelector('ion-app')?.insertAdjacentHTML('beforeend', html),
        `${HTML_PAYLOADS[2]('img')}<a href="javascript:${pwn('link')}">رابط</a>`,
      );
    // Past the app's policy too, which would refuse the script.
    const probe = await Probe.open('detectors', 'tabs/tab3', { bypassCSP: true });
    try {
      const before = await probe.records();
      const mark = probe.mark();
      await inject(probe);
      // The picture's error, and with it the script, comes once its address has failed to load.
      await probe.page.waitForFunction(() =>
        [...document.querySelectorAll('ion-app img[onerror]')].every(
          (img) => (img as HTMLImageElement).complete,
        ),
      );
      // Comes after the snapshot, the reverse of the order in Suite.run, so that recordProblems
      // has a missing record to report.
      await probe.deleteRecords([URLS.day(29)]);
      const found = [
        ...(await probe.problems(mark)),
        ...(await probe.recordProblems(before, mark)),
      ].join('\n');
      // Both orders are accepted, since the picture and the link may be reported either way round.
      // Nothing in this test clicks the link, so its mark appears only if the checks follow it
      // themselves.
      expect(found).toMatch(
        /a script of the content ran: img.*link|a script of the content ran: link.*img/,
      );
      expect(found).toMatch(/the record of class=Roznama&function=get_day&number=29 was deleted/);
    } finally {
      await probe.close();
    }
    // Under the policy the same page runs nothing, and the handler in the page fails the case all the same.
    const guarded = await Probe.open('detectors under the policy', 'tabs/tab3');
    try {
      const mark = guarded.mark();
      await inject(guarded);
      const found = (await guarded.problems(mark)).join('\n');
      expect(found).not.toMatch(/a script of the content ran/);
      expect(found).toMatch(/an element of the page carries an inline handler: <img/);
    } finally {
      await guarded.close();
    }
  });

  it(
    'the home screen, and the side menu it starts with, take any day and any parent categories',
    { timeout: SUITE_TIMEOUT },
    async ({ expect }) => {
      // The day and the parent categories are left out of the seeded records, because a stored
      // copy would answer in place of the server.
      const probe = await Probe.open('home', 'tabs/tab1', {
        seedExcept: [URLS.day(DAY_INDEX), URLS.parents],
      });
      const suite = new Suite(probe);
      const rnd = streamFor('home');
      // Ionic keeps earlier screens in the document, so the last logo is the one of the newest
      // home screen.
      const logo = () =>
        probe.onBusyPage((timeout) =>
          probe.page.locator('app-tab1 .logo').last().click({ timeout }),
        );
      try {
        // A full batch brings up to five distinct answers, one for the parents and four days, so
        // about 22 batches reach 110 if all of them are served. The inner loop tests done as well
        // and can stop in the middle of a batch.
        for (let batch = 0; !suite.done; batch++) {
          // A fresh start reads the parent categories; each logo tap then builds a new home screen.
          const parents = next(rnd, valid.parentCategories, `parents-${batch}`);
          for (let tap = 0; tap < 4 && !suite.done; tap++) {
            const day = next(rnd, () => valid.dayBundle(DAY_INDEX), `day-${batch}-${tap}`);
            // Requests other than these two get undefined, that is, no generated answer. The
            // parents are offered on the first round only, since the logo taps do not start the
            // app anew.
            probe.board.answer = (q) =>
              q.get('function') === 'get_day'
                ? day
                : tap === 0 && q.get('function') === 'get_parent_category'
                  ? parents
                  : undefined;
            // The first round navigates and the next three tap the logo. On those the menu still
            // shows the parents of the batch, which were served before the mark, so the label has
            // to name them separately.
            await suite.run({
              trigger: tap === 0 ? () => probe.goto('tabs/tab1') : logo,
              reached: fn('get_day'),
              fresh: [URLS.day(DAY_INDEX)],
              path: /^\/tabs\/tab1$/,
              still: tap === 0 ? undefined : `get_parent_category: ${parents.label}`,
            });
          }
        }
        suite.finish(expect);
      } finally {
        await probe.close();
      }
    },
  );

  it(
    'the imsakia screen takes any month of days and any index categories',
    { timeout: SUITE_TIMEOUT },
    async ({ expect }) => {
      const probe = await Probe.open('imsakia', 'tabs/tab2', {
        seedExcept: [URLS.allDays, URLS.indexCategories],
      });
      const suite = new Suite(probe);
      const rnd = streamFor('imsakia');
      try {
        // Each case can bring two distinct answers, so 55 cases are enough when both requests are
        // made every time.
        for (let i = 0; !suite.done; i++) {
          const days = next(rnd, valid.allDays, `days-${i}`);
          const categories = next(rnd, valid.categoryRefs, `index-${i}`);
          probe.board.answer = (q) =>
            ({ get_all_days: days, get_category_inindex: categories })[q.get('function') ?? ''];
          await suite.run({
            trigger: () => probe.goto('tabs/tab2'),
            // Either request will do, so the case does not depend on which of the two is served
            // first.
            reached: (s) => s.fn === 'get_all_days' || s.fn === 'get_category_inindex',
            fresh: [URLS.allDays, URLS.indexCategories],
            path: /^\/tabs\/tab2$/,
            // Gives the second answer up to 1.5 seconds to arrive before the page is checked. The
            // result is dropped, because a missing second request is no failure here.
            then: (mark) =>
              probe.waitForServed(mark, (s) => s.hostile, 2, 1500).then(() => undefined),
          });
        }
        suite.finish(expect);
      } finally {
        await probe.close();
      }
    },
  );

  it('the sermon screen takes any page', { timeout: SUITE_TIMEOUT }, async ({ expect }) => {
    const probe = await Probe.open('sermon', 'tabs/tab3', { seedExcept: [URLS.lastPage] });
    const suite = new Suite(probe);
    const rnd = streamFor('sermon');
    try {
      // One answer per case, so at least 110 starts of the screen are needed.
      for (let i = 0; !suite.done; i++) {
        const page = next(rnd, valid.sermon, `sermon-${i}`);
        probe.board.answer = (q) => (q.get('function') === 'get_last_page' ? page : undefined);
        await suite.run({
          trigger: () => probe.goto('tabs/tab3'),
          reached: fn('get_last_page'),
          fresh: [URLS.lastPage],
          path: /^\/tabs\/tab3$/,
        });
      }
      suite.finish(expect);
    } finally {
      await probe.close();
    }
  });

  it(
    'the category screen takes any first page and any later page',
    { timeout: SUITE_TIMEOUT },
    async ({ expect }) => {
      const probe = await Probe.open('category', 'tabs/category/5', {
        seedExcept: [URLS.listing(5, 1)],
      });
      const suite = new Suite(probe);
      const rnd = streamFor('category');
      // Returns a maker and not a listing, since next expects a function that builds the valid
      // answer.
      const listing = (page: number) => () => valid.listing(page);
      let nextPages = 0;
      /** Scrolls the shown category screen to its end, where the infinite-scroll trigger waits. */
      const scrollToEnd = () =>
        probe.page.evaluate(async () => {
          const contents = Array.from(
            document.querySelectorAll('app-category ion-content'),
          ) as (HTMLElement & {
            scrollToBottom(ms: number): Promise<void>;
            getScrollElement(): Promise<HTMLElement>;
          })[];
          // The last one belongs to the newest category screen; earlier ones may still be in the
          // document.
          const content = contents[contents.length - 1];
          // Does nothing while the screen is absent or its ion-content is not yet upgraded to a
          // working component.
          if (!content?.scrollToBottom) return;
          await content.scrollToBottom(0);
          // Sent by hand because the browser fires no scroll event when the position does not
          // change, as with a list shorter than the screen, and the infinite scroll reacts to that
          // event.
          (await content.getScrollElement()).dispatchEvent(new Event('scroll'));
        });
      try {
        for (let i = 0; !suite.done; i++) {
          // Now and then a good first page, so that later pages meet a list to grow.
          const first = rnd.chance(0.3) ? null : next(rnd, listing(1), `page1-${i}`);
          // A page asked again (after a next page that failed, the list's end asks once more) gets the same answer.
          const pages = new Map<string, Entry | null>([
            ['1', first],
            ['2', next(rnd, listing(2), `later-${i}-a`)],
            ['3', next(rnd, listing(3), `later-${i}-b`)],
          ]);
          probe.board.answer = (q) => {
            // Listings of other categories are left alone, so the generated pages reach category 5
            // only.
            if (q.get('function') !== 'get_catgeory_by_parent_id' || q.get('id') !== '5')
              return undefined;
            // A null first page and any page after the third both end as undefined, so they get no
            // generated answer.
            return pages.get(q.get('page') ?? '') ?? undefined;
          };
          await suite.run({
            trigger: () => probe.goto('tabs/category/5'),
            // Page 1 is demanded, so a request for a later page cannot pass for the start of the
            // case.
            reached: (s) => s.fn === 'get_catgeory_by_parent_id' && s.query.get('page') === '1',
            fresh: [1, 2, 3, 4].map((page) => URLS.listing(5, page)),
            path: /^\/tabs\/category\/5$/,
            // The scroll number is also the count of later pages expected since the mark: one
            // after the first scroll, two after the second. If none comes within two seconds the
            // loop stops without a failure, since a broken first page may leave nothing to
            // continue.
            then: async (mark) => {
              for (let scroll = 1; scroll <= 2; scroll++) {
                await probe.overlayProblem(mark);
                // A failed scroll is not reported by itself; the wait that follows finds no new
                // page and ends the loop.
                await scrollToEnd().catch(() => undefined);
                const more = (s: Served) =>
                  s.fn === 'get_catgeory_by_parent_id' && s.query.get('page') !== '1';
                if (!(await probe.waitForServed(mark, more, scroll, 2000))) break;
                // Counts requests served and not distinct answers, so a page asked for twice can
                // add two.
                nextPages++;
              }
            },
          });
        }
        suite.finish(expect, `${nextPages} of them later pages`);
      } finally {
        await probe.close();
      }
    },
  );

  it(
    'the article screen takes any article and any category bar listing',
    { timeout: SUITE_TIMEOUT },
    async ({ expect }) => {
      // The page of the category bar listing is the word null in the address, which is why the
      // answer below compares with the string 'null'.
      const probe = await Probe.open('article', 'tabs/details/9', {
        seedExcept: [URLS.article(9), URLS.listing(5, 'null')],
      });
      const suite = new Suite(probe);
      const rnd = streamFor('article');
      let listings = 0;
      try {
        for (let i = 0; !suite.done; i++) {
          const article = next(rnd, valid.article, `article-${i}`);
          const siblings = next(rnd, () => valid.listing(1), `siblings-${i}`);
          probe.board.answer = (q) => {
            if (q.get('function') === 'get_post') return article;
            if (q.get('function') === 'get_catgeory_by_parent_id' && q.get('page') === 'null')
              return siblings;
            return undefined;
          };
          await suite.run({
            trigger: () => probe.goto('tabs/details/9'),
            reached: fn('get_post'),
            fresh: [URLS.article(9), URLS.listing(5, 'null')],
            path: /^\/tabs\/details\/9$/,
            // The listing is waited for so that the checks see the bar filled, but it is not
            // demanded: a case without it passes and is just left out of the count.
            then: async (mark) => {
              if (await probe.waitForServed(mark, fn('get_catgeory_by_parent_id'), 1, 1000))
                listings++;
            },
          });
        }
        suite.finish(expect, `${listings} category bar listings among them`);
      } finally {
        await probe.close();
      }
    },
  );

  it(
    'the search screen takes any answer to any term',
    { timeout: SUITE_TIMEOUT },
    async ({ expect }) => {
      // The screen is opened once and stays open. Every case types into the same field, so traces
      // of earlier answers are carried along.
      const probe = await Probe.open('search', 'tabs/tab4');
      const suite = new Suite(probe);
      const rnd = streamFor('search');
      // Most of these hold characters with a meaning in an address. Left unencoded, the fourth
      // would add its own class and function parameters, and everything after the # would never be
      // sent.
      const terms = [
        'صيام',
        'ليلة القدر',
        'a&b=c',
        '1&class=Post&function=get_post',
        '   ',
        '<img src=x onerror=alert(1)>',
        '%00',
        'زكاة الفطر#x',
      ];
      const field = probe.page.locator('app-tab4 ion-input input').last();
      const submitButton = probe.page.locator('app-tab4 ion-button[type="submit"]').last();
      try {
        // A field that never appears must not throw here. The cases then miss their request, and
        // the suite ends as not exercised.
        await probe
          .onBusyPage((timeout) => field.waitFor({ state: 'attached', timeout }))
          .catch(() => undefined);
        for (let i = 0; !suite.done; i++) {
          const answer = next(rnd, valid.searchResult, `search-${i}`);
          // The case number makes each term new, such as "a&b=c 7", so no stored answer can match
          // and no records need removing first.
          const term = `${rnd.pick(terms)} ${i}`;
          probe.board.answer = (q) => (q.get('function') === 'search' ? answer : undefined);
          await suite.run({
            // Every other search is submitted by the button, the rest by the keyboard's Enter.
            trigger: async () => {
              await probe.onBusyPage((timeout) => field.fill(term, { timeout }));
              if (i % 2) await probe.onBusyPage((timeout) => submitButton.click({ timeout }));
              else await field.press('Enter');
            },
            reached: fn('search'),
            fresh: [],
            path: /^\/tabs\/tab4$/,
            // Compares the keyword exactly, spaces included: the blank term in case 4 must arrive
            // as four spaces and a 4.
            extra: async (mark) =>
              probe
                .servedSince(mark)
                .filter((s) => s.fn === 'search' && s.query.get('keyword') !== term)
                .map(
                  (s) =>
                    `the keyword reached the server as ${JSON.stringify(s.query.get('keyword'))}, not ${JSON.stringify(term)}`,
                ),
          });
        }
        suite.finish(expect);
      } finally {
        await probe.close();
      }
    },
  );

  it(
    'the settings screen takes any preference store',
    { timeout: SUITE_TIMEOUT },
    async ({ expect }) => {
      const probe = await Probe.open('settings', 'settings');
      const rnd = streamFor('settings');
      const failures: string[] = [];
      // What the app has to write for a missing start date, so it must agree with the date on
      // which the probed page runs.
      const TODAY = 'Feb 10, 2027';
      // Start dates that the app must leave exactly as they are. Any other text may either stay or
      // be replaced by today.
      const plainlyValid = new Set(['Feb 8, 2027', '2027-02-08', '2027-02-08T00:00:00Z']);
      let shown = 0;
      try {
        for (let i = 0; i < ANSWERS_PER_SCREEN; i++) {
          // The store is emptied and refilled inside the page before the navigation, so the app
          // finds the new values when it starts.
          const { entries, label } = hostilePreferences(rnd, `prefs-${i}`);
          await probe.page.evaluate((list) => {
            localStorage.clear();
            for (const [key, value] of list) localStorage.setItem(key, value);
          }, entries);
          // If a key occurs twice the last value wins, just as it does with setItem above.
          const before = Object.fromEntries(entries);
          const records = await probe.records();
          const mark = probe.mark();
          const found: string[] = [];
          await probe.goto('settings');
          // Both outcomes become a boolean, so a screen that does not appear is only missing from
          // the count in the report.
          if (
            await probe
              .onBusyPage((timeout) =>
                probe.page
                  .locator('app-settings ion-content')
                  .first()
                  .waitFor({ state: 'attached', timeout }),
              )
              .then(
                () => true,
                () => false,
              )
          )
            shown++;
          // Leaves the app time to write its defaults before the store is read back.
          await pause(250);
          found.push(...(await probe.problems(mark, { path: /^\/settings$/ })));
          found.push(...(await probe.recordProblems(records, mark)));
          const after = await probe.preferences();
          for (const [key, value] of Object.entries(after)) {
            const was = before[key];
            // With "Feb 8, 2027" stored, any change fails. With unreadable text, both the same
            // text and "Feb 10, 2027" pass. With nothing stored, only "Feb 10, 2027" passes.
            if (key === 'ramadanDate') {
              const mayBecomeToday = !was || !plainlyValid.has(was);
              if (value !== was && !(mayBecomeToday && value === TODAY))
                found.push(
                  `ramadanDate ${JSON.stringify(was)?.slice(0, 40)} became ${JSON.stringify(value).slice(0, 40)}`,
                );
              // Other preferences are stricter: a stored value must come back unchanged, and one
              // that was missing may only appear as "1".
              if (!was && value !== TODAY)
                found.push(`an absent start date was not replaced by today's`);
            } else if (was && value !== was) {
              found.push(
                `${key} ${JSON.stringify(was).slice(0, 40)} became ${JSON.stringify(value).slice(0, 40)}`,
              );
            } else if (!was && value !== '1') {
              found.push(
                `${key} missing became ${JSON.stringify(value).slice(0, 40)}, not the default "1"`,
              );
            }
          }
          // The loop above sees only the keys that remain, so removed ones are looked for from the
          // other side.
          for (const key of Object.keys(before))
            if (!(key in after)) found.push(`${key} was removed`);
          for (const problem of found)
            failures.push(`${caseName('settings', i, label)}: ${problem}`);
        }
        report(
          'settings',
          ANSWERS_PER_SCREEN,
          `preference stores; the screen was shown in ${shown} of them`,
        );
        expect(failures.slice(0, 12)).toEqual([]);
      } finally {
        await probe.close();
      }
    },
  );
});
