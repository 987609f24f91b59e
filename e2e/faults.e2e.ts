/*
 * Drives the app in a browser through a probe whose answer board decides what each server request
 * gets. Most tests follow one cycle: set the state, take a mark, set the board's answer, open a
 * screen, wait for its requests, then check what was served since the mark. The fault tests gather
 * problems as text in a list and expect it to be empty at the end, so one bad screen does not hide
 * the next. Those tests run concurrently, each with a probe of its own; the two id suites share
 * one probe each, so their tests set or reset what they depend on.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { Answer } from './support/app-driver';
import {
  NOT_JSON,
  Random,
  SEED,
  parseLikeTheApp,
  streamFor,
  valid,
} from './support/hostile-answers';
import {
  BUSY_PAGE_MS,
  Entry,
  GOOD_PREFERENCES,
  Probe,
  Served,
  URLS,
  actionError,
  caseName,
  pause,
  validAnswer,
} from './support/hostile-checks';

/**
 * A bad network: errors, bodies that are not JSON, connections reset, requests that never answer,
 * the network going away and coming back. Every screen comes through it with its overlay gone, and
 * the cached records and the preference store as they were. Ids from routes and notifications reach
 * the server as one query value, or not at all.
 */

console.log(`faults: HOSTILE_SEED=${SEED}`);

/**
 * The expected preferences by key. Values are compared with `!==`, and keys that are not listed
 * here are not looked at.
 */
const GOOD = Object.fromEntries(GOOD_PREFERENCES);
/** A test here takes up to a minute, and more than two on a machine busy with other browsers. */
const TIMEOUT = 300_000;

/** One visit to a screen whose main requests get the fault; `fresh` are the records removed first so the request is sent. */
interface Stop {
  /**
   * Goes into the failure messages and into the titles of the tests that run once per stop.
   */
  name: string;
  /**
   * Has no leading slash, and is put unescaped into the pattern `^/…$` that the final address must
   * match, so a character with a meaning in a regular expression would change the check.
   */
  path: string;
  /**
   * Picks the requests that get the fault; for the others the board's function returns undefined.
   */
  faulty: (s: URLSearchParams) => boolean;
  /** The requests that show the screen has asked all it asks. */
  main: string[];
  /**
   * Removed before the records are snapshotted, so their removal does not count as a change made
   * by the screen.
   */
  fresh: string[];
  /** How the screen is asked, once it is shown, when opening it is not enough. */
  ask?: (probe: Probe) => Promise<void>;
  /** What the screen shows of a good answer. */
  shows: string;
}

/**
 * A request without a `function` parameter is read as '', which matches none of the names passed
 * here.
 */
const fnIs =
  (...names: string[]) =>
  (q: URLSearchParams) =>
    names.includes(q.get('function') ?? '');

/**
 * Rejects when the field cannot be filled, and the callers decide what that means: `visit` reports
 * it as a problem, the offline test carries on.
 */
async function search(probe: Probe, term = 'صيام') {
  const field = probe.page.locator('app-tab4 ion-input input').last();
  await probe.onBusyPage((timeout) => field.fill(term, { timeout }));
  await field.press('Enter');
}

/**
 * The stops are visited in this order on one probe, so each starts from what the one before left
 * behind. No path is plain `tabs/tab1`, which lets the hanging-request test take an arrival there
 * as proof that the screen was left.
 */
const STOPS: Stop[] = [
  // The reload route forces every load, so the fresh records of the start-up and of today are there to be kept.
  {
    name: 'start-up and home (forced)',
    path: 'tabs/tab1/7',
    faulty: fnIs('get_parent_category', 'get_day'),
    main: ['get_day'],
    fresh: [],
    shows: 'app-tab1 .prayer:has-text("اللهم اجعل صيامي")',
  },
  {
    name: 'imsakia',
    path: 'tabs/tab2',
    faulty: fnIs('get_all_days', 'get_category_inindex'),
    main: ['get_all_days', 'get_category_inindex'],
    fresh: [URLS.allDays, URLS.indexCategories],
    shows: 'app-tab2 .day-row:has-text("04:31")',
  },
  {
    name: 'sermon',
    path: 'tabs/tab3',
    faulty: fnIs('get_last_page'),
    main: ['get_last_page'],
    fresh: [URLS.lastPage],
    shows: 'app-tab3 h1:has-text("موعظة اليوم")',
  },
  {
    name: 'category',
    path: 'tabs/category/5',
    faulty: fnIs('get_catgeory_by_parent_id'),
    main: ['get_catgeory_by_parent_id'],
    fresh: [URLS.listing(5, 1)],
    shows: 'app-category ion-button.post:has-text("مقالة رقم 100")',
  },
  {
    name: 'article',
    path: 'tabs/details/9',
    faulty: fnIs('get_post'),
    main: ['get_post'],
    fresh: [URLS.article(9)],
    shows: 'app-details h1:has-text("فضل شهر رمضان")',
  },
  {
    name: 'article category bar',
    path: 'tabs/details/9',
    // Same screen as the stop above, but only the bar's listing gets the fault. The article record
    // is removed as well as the listing.
    faulty: (q) => q.get('function') === 'get_catgeory_by_parent_id',
    main: ['get_catgeory_by_parent_id'],
    fresh: [URLS.article(9), URLS.listing(5, 'null')],
    shows: 'app-details ion-segment-button:has-text("فقه الصيام")',
  },
  {
    name: 'search',
    path: 'tabs/tab4',
    faulty: fnIs('search'),
    main: ['search'],
    fresh: [],
    ask: (probe) => search(probe),
    shows: 'app-tab4 .results:has-text("نتيجة 11")',
  },
];

/** The answer a request gets: the same for all, or made for each request. */
type Fault = Answer | ((query: URLSearchParams) => Answer);

/**
 * Pairs an answer with the value the app should read from it. `body` wins over `json`, and an
 * empty body still goes through the parser because only undefined is skipped. An answer with
 * neither, such as `{ abort: true }` or `{ hang: true }`, counts as NOT_JSON.
 */
function entryOf(answer: Answer, label: string): Entry {
  const parsed =
    answer.body !== undefined
      ? parseLikeTheApp(answer.body)
      : answer.json !== undefined
        ? answer.json
        : NOT_JSON;
  // For `{ status: 404, body: '{"error":"not found"}' }`, `parsed` comes from the body alone; the
  // status plays no part in it.
  return { answer, label, parsed };
}

/**
 * Visits a stop with its requests answered by `fault`; returns what went wrong, named by the stop.
 * With `shown`, the screen must also show what it was sent.
 */
async function visit(
  probe: Probe,
  stop: Stop,
  fault: Fault,
  label: string,
  { shown = false } = {},
): Promise<string[]> {
  // The order matters: remove, then snapshot, then set the answer, then mark, then open. A
  // snapshot taken before the removal would show the removed records as lost, and a mark taken
  // after opening could miss the first requests.
  await probe.deleteRecords(stop.fresh);
  const before = await probe.records();
  // A fixed fault becomes one entry shared by all requests of the visit. A function leaves this
  // undefined, and an entry is then built from each request's own query.
  const entry = typeof fault === 'function' ? undefined : entryOf(fault, label);
  probe.board.answer = (q) =>
    stop.faulty(q)
      ? (entry ?? entryOf((fault as (q: URLSearchParams) => Answer)(q), label))
      : undefined;
  const mark = probe.mark();
  const found: string[] = [];
  await probe.goto(stop.path);
  // A failed search is noted instead of thrown, so the checks of overlay, records and preferences
  // still run.
  if (stop.ask)
    await stop.ask(probe).catch((err) => found.push(`could not ask: ${actionError(err)}`));
  // Each wait starts from the same mark, so the order in which the requests go out does not
  // matter.
  for (const fn of stop.main)
    if (!(await probe.waitForServed(mark, (s: Served) => s.fn === fn, 1, BUSY_PAGE_MS)))
      found.push(`the screen never sent its ${fn} request`);
  if (shown)
    await probe
      .onBusyPage((timeout) => probe.page.locator(stop.shows).first().waitFor({ timeout }))
      .catch(() => found.push(`the screen does not show what it was sent (${stop.shows})`));
  // Anchored at both ends: for `tabs/tab1/7` the address must be exactly `/tabs/tab1/7`, so a
  // screen that sent the user elsewhere is reported.
  found.push(...(await probe.problems(mark, { path: new RegExp(`^/${stop.path}$`) })));
  found.push(...(await probe.recordProblems(before, mark)));
  const preferences = await probe.preferences();
  for (const [key, value] of Object.entries(GOOD))
    if (preferences[key] !== value) found.push(`the preference ${key} became ${preferences[key]}`);
  return found.map((problem) => `${label} at ${stop.name}: ${problem}`);
}

/** The first half of the good answer, under the length of all of it: the connection broke off. */
function cutOff(query: URLSearchParams): Answer {
  // The slice counts characters while the header counts UTF-8 bytes, in which an Arabic letter
  // takes two. With no good answer the body is `null`: `nu` is sent under a length of 4.
  const body = JSON.stringify(validAnswer(query)?.json ?? null);
  return {
    body: body.slice(0, Math.ceil(body.length / 2)),
    headers: { 'Content-Length': String(Buffer.byteLength(body)) },
  };
}

// Concurrent tests must take `expect` from their own context, so that a failure is credited to the
// right test.
describe.concurrent('a failing content server', () => {
  it.for<[string, Fault]>([
    ['HTTP 500', { status: 500, body: '{"error":"internal"}' }],
    [
      'HTTP 503 with an HTML page',
      { status: 503, body: '<html><body>Service Unavailable</body></html>' },
    ],
    ['HTTP 404 with a JSON error', { status: 404, body: '{"error":"not found"}' }],
    ['HTTP 429 with nothing in it', { status: 429, body: '', headers: { 'Retry-After': '120' } }],
    [
      'HTTP 302 to another address',
      { status: 302, body: '', headers: { Location: 'https://elsewhere.example/api.php' } },
    ],
    ['HTTP 304 that was never asked for', { status: 304, body: '' }],
    ['a body that is not JSON', { body: '<html><body>502 Bad Gateway</body></html>' }],
    ['a body cut off mid-stream', cutOff],
    ['an empty body', { body: '' }],
    ['a connection reset', { abort: true }],
  ])(
    '%s: every screen lets its overlay go and keeps the cache and the preferences',
    { timeout: TIMEOUT },
    async ([label, fault], { expect }) => {
      // Opened per test: the board's answer, the records and the offline switch belong to a probe,
      // and sharing one would let concurrent tests disturb each other.
      const probe = await Probe.open(`faults ${label}`, 'tabs/tab1');
      try {
        const found: string[] = [];
        for (const stop of STOPS) found.push(...(await visit(probe, stop, fault, label)));
        expect(found).toEqual([]);
      } finally {
        await probe.close();
      }
    },
  );

  it.for(STOPS.map((stop) => [stop.name, stop] as const))(
    'a request that never answers: the %s overlay still goes within 8 s, and the screen can be left',
    { timeout: TIMEOUT },
    async ([, stop], { expect }) => {
      const probe = await Probe.open(`hang ${stop.name}`, 'tabs/tab1');
      try {
        const found = await visit(probe, stop, { hang: true }, 'a request that never answers');
        // Leaving by a real click shows that nothing still covers the header while the request
        // hangs.
        await probe.onBusyPage((timeout) =>
          probe.page.locator('app-header-bar .logo').last().click({ timeout }),
        );
        await expect.poll(() => new URL(probe.page.url()).pathname).toBe('/tabs/tab1');
        expect(found).toEqual([]);
      } finally {
        await probe.close();
      }
    },
  );

  it(
    'a full store: every screen shows the answers it cannot keep, and the records stay as they were',
    { timeout: TIMEOUT },
    async ({ expect }) => {
      const probe = await Probe.open('full store', 'tabs/tab1');
      try {
        await probe.fillStore();
        const found: string[] = [];
        // The answer is given as a function because each request needs the one that fits its
        // query. Unchanged records alone would not show that an answer arrived, so `shown` also
        // requires its text on the screen.
        for (const stop of STOPS)
          found.push(
            ...(await visit(probe, stop, (q) => validAnswer(q)!, 'a store that refuses writes', {
              shown: true,
            })),
          );
        expect(found).toEqual([]);
      } finally {
        await probe.close();
      }
    },
  );

  it(
    'the network going away and coming back during loads loses nothing',
    { timeout: TIMEOUT },
    async ({ expect }) => {
      const probe = await Probe.open('offline', 'tabs/tab1');
      // One stream supplies both the pauses between flips and the delays of the answers.
      const rnd = streamFor('offline');
      const found: string[] = [];
      // Counted after every flip, so a toast that stays through three flips adds three. The sum is
      // only logged and decides nothing.
      let toasts = 0;
      try {
        // On a phone the app's code is on the device. Here it comes from the test's server, which the offline
        // switch cuts too, so all of it is loaded first and the app then moves in-app only.
        await probe.loadAllCode();
        // The round number shifts the ids: round 0 opens category 5 and article 9, round 2 opens
        // category 7 and article 11. The bar's listing stays at 5, as the article that `goodOf`
        // sends does not depend on the id asked for.
        for (let round = 0; round < 3; round++) {
          const stops: [string, string[]][] = [
            [`tabs/tab1/${round + 1}`, []],
            ['tabs/tab2', [URLS.allDays, URLS.indexCategories]],
            ['tabs/tab3', [URLS.lastPage]],
            [`tabs/category/${5 + round}`, [URLS.listing(5 + round, 1)]],
            [`tabs/details/${9 + round}`, [URLS.article(9 + round), URLS.listing(5, 'null')]],
            ['tabs/tab4', []],
          ];
          for (const [path, fresh] of stops) {
            await probe.deleteRecords(fresh);
            const before = await probe.records();
            const mark = probe.mark();
            // Unlike in `visit`, every request gets an entry here, not just those of one stop.
            probe.board.answer = (q) => goodOf(q, rnd);
            await probe.navigateInApp(path);
            // Sent before the first flip. A search that could not be typed is ignored, as this
            // test is about what the outages do to stored data.
            if (path === 'tabs/tab4') await search(probe).catch(() => undefined);
            // Even flips cut the network and odd ones restore it, so eight flips make four outages
            // and end online. Pauses start at 40 ms and answers at 100 ms, so an answer can fall
            // due in a later flip than its request.
            for (let flip = 0; flip < 8; flip++) {
              await probe.app.context.setOffline(flip % 2 === 0);
              await pause(40 + rnd.int(160));
              toasts += await probe.page.locator('ion-toast').count();
            }
            // Keeps the checks online even if the number of flips becomes odd.
            await probe.app.context.setOffline(false);
            const problems = [
              ...(await probe.problems(mark, { path: new RegExp(`^/${path}$`) })),
              ...(await probe.recordProblems(before, mark)),
            ];
            const preferences = await probe.preferences();
            for (const [key, value] of Object.entries(GOOD))
              if (preferences[key] !== value)
                problems.push(`the preference ${key} became ${preferences[key]}`);
            found.push(...problems.map((p) => `${caseName('offline', round, path)}: ${p}`));
          }
        }
        console.log(`faults: offline toasts seen while the network came and went: ${toasts}`);
        expect(found).toEqual([]);
      } finally {
        // Runs after a failure midway too. The catch keeps a rejected switch from skipping `close`
        // and from replacing the test's own error.
        await probe.app.context.setOffline(false).catch(() => undefined);
        await probe.close();
      }
    },
  );
});

/** A good answer, late, as an entry whose record must then hold it, or stay as it was when the answer was lost. */
function goodOf(q: URLSearchParams, rnd: Random): Entry {
  // The bar sends `page=null`, which gives NaN and so page 1; a missing page gives 0 and also ends
  // as 1.
  const page = Number(q.get('page')) || 1;
  const byFn: Record<string, unknown> = {
    get_parent_category: valid.parentCategories(),
    get_day: valid.dayBundle(Number(q.get('number')) || 0),
    get_all_days: valid.allDays(),
    get_category_inindex: valid.categoryRefs(),
    get_catgeory_by_parent_id: valid.listing(page),
    get_post: valid.article(),
    get_last_page: valid.sermon(),
    search: valid.searchResult(),
  };
  // A function name outside the table gives undefined, both as the answer's `json` and as
  // `parsed`.
  const json = byFn[q.get('function') ?? ''];
  return {
    answer: { json, delayMs: 100 + rnd.int(500) },
    parsed: json,
    label: 'a good answer, late',
    mayBeLost: true,
  };
}

// ---------------------------------------------------------------------------------------------------------

const HOSTILE_IDS: [string, string][] = [
  ['a second query', '1&class=Post'],
  ['a path out of the route', '../x'],
  ['an encoded path out of the route', '..%2F..%2Fsettings'],
  ['a percent sign and zeros', '%00'],
  ['a NUL character', '\u0000'],
  ['a query and a fragment', '5?page=9&x=1#top'],
  ['a matrix parameter', '5;page=2'],
  ['Arabic digits', '٥'],
  ['spaces around', ' 7 '],
  ['3000 digits', '9'.repeat(3000)],
  ['3000 letters and a second function', `${'x'.repeat(3000)}&function=search`],
];

// The tests here run one after another on one probe. Each takes its own mark, so requests of
// earlier tests are not counted.
describe('ids from routes reach the server as one value', () => {
  let probe: Probe;
  beforeAll(async () => {
    probe = await Probe.open('route ids', 'tabs/tab1');
  });
  // `probe` is still undefined if opening it failed; the `?.` keeps that first error from being
  // joined by a second one.
  afterAll(() => probe?.close());

  const only = (served: Served[], fn: string) => served.filter((s) => s.fn === fn);

  it.for(HOSTILE_IDS)('the article screen at an id with %s', async ([, id], { expect }) => {
    const mark = probe.mark();
    // The article names the same id as its parent category, so the category bar's request carries it too.
    const article = {
      answer: { json: { ...valid.article(), parent_category_id: id } },
      label: 'article',
      parsed: null,
    };
    // `parsed` is null and only `get_post` is answered here; the bar's request gets undefined from
    // this function.
    probe.board.answer = (q) => (q.get('function') === 'get_post' ? article : undefined);
    // Encoding keeps the id within one path segment: `../x` becomes `..%2Fx` and `%00` becomes
    // `%2500`. Unencoded, a `?` or `#` would end the path early.
    await probe.goto(`tabs/details/${encodeURIComponent(id)}`);
    // Only a whole-number parent category has a bar to ask for.
    const bar = /^\d+$/.test(id) ? 1 : 0;
    expect(await probe.waitForServed(mark, (s) => s.fn === 'get_post', 1, 5000)).toBe(true);
    // `\d` matches ASCII digits only, so of these ids just the one of 3000 digits gets a bar; `٥`
    // and ` 7 ` do not.
    if (bar)
      expect(
        await probe.waitForServed(mark, (s) => s.fn === 'get_catgeory_by_parent_id', 1, 5000),
      ).toBe(true);
    const served = probe.servedSince(mark);
    expect(only(served, 'get_post')).toHaveLength(1);
    for (const s of only(served, 'get_post')) {
      // `getAll` would also return a second `id`, which `get` would hide.
      expect(s.query.getAll('id')).toEqual([id]);
      // Compares names, order and repeats: if `1&class=Post` were pasted in unencoded, `class`
      // would appear twice and the list would differ.
      expect([...s.query.keys()]).toEqual(['class', 'function', 'id']);
    }
    for (const s of only(served, 'get_catgeory_by_parent_id')) {
      expect(s.query.getAll('id')).toEqual([id]);
      expect(s.query.getAll('page')).toEqual(['null']);
    }
    expect(await probe.problems(mark)).toEqual([]);
    // Reads the served requests again instead of using `served`, so a bar request sent during the
    // checks in between is counted too. The loop above passes on an empty list, so this is what
    // proves that no bar was asked for.
    expect(only(probe.servedSince(mark), 'get_catgeory_by_parent_id')).toHaveLength(bar);
  });

  it.for(HOSTILE_IDS)('the category screen at an id with %s', async ([, id], { expect }) => {
    const mark = probe.mark();
    // Clears the article answer that the tests above left on the shared probe.
    probe.board.answer = () => undefined;
    await probe.goto(`tabs/category/${encodeURIComponent(id)}`);
    expect(
      await probe.waitForServed(mark, (s) => s.fn === 'get_catgeory_by_parent_id', 1, 5000),
    ).toBe(true);
    const served = only(probe.servedSince(mark), 'get_catgeory_by_parent_id');
    expect(served).toHaveLength(1);
    for (const s of served) {
      expect(s.query.getAll('id')).toEqual([id]);
      // A listing opened as a screen starts at page 1, while the article's bar sends the text
      // `null`.
      expect(s.query.getAll('page')).toEqual(['1']);
      expect([...s.query.keys()]).toEqual(['class', 'function', 'id', 'page']);
    }
    expect(await probe.problems(mark)).toEqual([]);
  });
});

describe('a tapped notification opens an article only for a whole-number id', () => {
  let probe: Probe;
  beforeAll(async () => {
    probe = await Probe.open('notification ids', 'tabs/tab1');
  });
  afterAll(() => probe?.close());

  // Waits for the app's hook on `window` before calling it, since a page that has just been opened
  // may not have set it yet. The `undefined` fills the place of the function's argument, so that
  // the timeout is read as an option.
  const tap = async (data: unknown) => {
    await probe.page.waitForFunction(() => 'halvaroPush' in window, undefined, { timeout: 5000 });
    await probe.page.evaluate(
      (d) => (window as unknown as { halvaroPush: { open(d: unknown): void } }).halvaroPush.open(d),
      data,
    );
  };

  it('opens the article of an id sent as a number or as digits, however many', async ({
    expect,
  }) => {
    // The long id shows that digits are kept as text: turned into a number, 3000 nines would be
    // Infinity, and the address would no longer match.
    for (const id of [37, '38', '9'.repeat(3000)]) {
      await probe.goto('tabs/tab1');
      // Taken after the home screen is opened and before the tap, so what is counted belongs to
      // the tap.
      const mark = probe.mark();
      await tap({ type: 'post', id });
      await expect.poll(() => new URL(probe.page.url()).pathname).toBe(`/tabs/details/${id}`);
      expect(await probe.waitForServed(mark, (s) => s.fn === 'get_post', 1, 5000)).toBe(true);
      for (const s of probe.servedSince(mark).filter((s) => s.fn === 'get_post'))
        expect(s.query.getAll('id')).toEqual([String(id)]);
      expect(await probe.problems(mark)).toEqual([]);
    }
  });

  // The id of 3000 digits is filtered out, as it is a whole number and the test above expects it
  // to open. The list `['5']` is here because it turns into the text `5`, so a digit pattern alone
  // would accept it.
  it.for<[string, unknown]>([
    ...HOSTILE_IDS.filter(([, id]) => !/^\d+$/.test(id)).map(
      ([what, id]) => [`an id with ${what}`, { type: 'post', id }] as [string, unknown],
    ),
    ['a negative id', { type: 'post', id: -1 }],
    ['a fraction', { type: 'post', id: 1.5 }],
    ['an object for the id', { type: 'post', id: { id: 5 } }],
    ['a list for the id', { type: 'post', id: ['5'] }],
    ['no id', { type: 'post' }],
    ['another type', { type: 'Post', id: 5 }],
    ['no additional data', null],
    ['additional data that is a text', 'post'],
  ])('opens nothing for %s', async ([, data], { expect }) => {
    await probe.goto('tabs/tab1');
    const mark = probe.mark();
    await tap(data);
    // Nothing happening cannot be waited for, so the app gets 600 ms to do the wrong thing.
    // Without the pause, the checks could pass before a navigation had begun.
    await pause(600);
    expect(new URL(probe.page.url()).pathname).toBe('/tabs/tab1');
    expect(probe.servedSince(mark).filter((s) => s.fn === 'get_post')).toEqual([]);
    expect(await probe.problems(mark, { path: /^\/tabs\/tab1$/ })).toEqual([]);
  });
});
