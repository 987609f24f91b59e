import { readdirSync } from 'node:fs';
import { BrowserContext } from 'playwright-core';
import { inject } from 'vitest';
import { Answer, AppUnderTest, CONTENT_BASE, phoneContext, startApp } from './app-driver';
import { BUILT_APP } from './built-app';
import { NOT_JSON, PWNED_HOOK, SEED, valid } from './hostile-answers';

/**
 * What every hostile or faulty case must end with, checked without knowing any screen's markup:
 * no uncaught error, no script of the content run, no loading overlay left, no other cached record
 * changed, every request of the expected shape.
 */

export const NOW = '2027-02-10T09:00:00+02:00';
export const NOW_MS = Date.parse(NOW);
/** Two days before NOW: the home screen asks for day index 2. */
export const START_DATE = 'Feb 8, 2027';
export const DAY_INDEX = 2;
export const GOOD_PREFERENCES: [string, string][] = [
  ['ramadanDate', START_DATE],
  ['duaaNotification', '1'],
  ['layaliElkadrnotification', '0'],
  ['monosabatNotification', '1'],
  ['allnotifications', '1'],
];

/** The overlay closes itself 8 s after it is shown; the margin is for a busy machine running many browsers. */
export const OVERLAY_DEADLINE_MS = 8000 + 1200;
/**
 * Once every request of a case has its answer, a failed or empty load lets its overlay go within about a
 * second (its own animations included); the rest is for a machine busy with many browsers, where drawing a
 * long answer takes seconds. Well under the overlay's own 8 s limit, so an error branch that forgets it is caught.
 */
export const OVERLAY_AFTER_ANSWER_MS = 6000;
/**
 * Longest wait for a tap, a typed term or a screen's first element while the page is not busy. A screen that has
 * just drawn a huge answer (100k characters are seconds of layout on a loaded machine) keeps its page from every
 * input until it is done, and that time comes on top (`Probe.onBusyPage`); a screen that cannot be reached at all
 * still fails.
 */
export const BUSY_PAGE_MS = 15_000;
/**
 * The longest an action waits in all, the time its page was busy included (see `Probe.onBusyPage`), and the most
 * busy time that the overlay's limit takes on (see `Probe.overlayProblem`).
 */
const BUSY_CAP_MS = 4 * BUSY_PAGE_MS;

const api = (query: string) => `${CONTENT_BASE}api.php?${query}`;
export const URLS = {
  parents: api('class=Category&function=get_parent_category'),
  day: (n: number | string) => api(`class=Roznama&function=get_day&number=${n}`),
  allDays: api('class=Roznama&function=get_all_days'),
  indexCategories: api('class=Category&function=get_category_inindex'),
  listing: (id: number | string, page: number | string) =>
    api(`class=Category&function=get_catgeory_by_parent_id&id=${id}&page=${page}`),
  article: (id: number | string) => api(`class=Post&function=get_post&id=${id}`),
  lastPage: api('class=Fastnews&function=get_last_page'),
};

/** The query keys of each request, exactly, and the class it belongs to. */
export const QUERY_SHAPES: Record<string, { cls: string; keys: string[] }> = {
  get_parent_category: { cls: 'Category', keys: ['class', 'function'] },
  get_catgeory_by_parent_id: { cls: 'Category', keys: ['class', 'function', 'id', 'page'] },
  get_category_inindex: { cls: 'Category', keys: ['class', 'function'] },
  get_day: { cls: 'Roznama', keys: ['class', 'function', 'number'] },
  get_all_days: { cls: 'Roznama', keys: ['class', 'function'] },
  get_post: { cls: 'Post', keys: ['class', 'function', 'id'] },
  get_last_page: { cls: 'Fastnews', keys: ['class', 'function'] },
  search: { cls: 'Post', keys: ['class', 'function', 'keyword', 'page', 'limit'] },
};

/**
 * An action's error in one line: its first line and the last steps of its call log, which say what the action
 * was still waiting for (a hidden or moving element, another element in the way).
 */
export function actionError(err: unknown): string {
  const lines = String(err)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return [lines[0], ...lines.slice(1).slice(-5)].join(' / ').slice(0, 600);
}

/** What is wrong with the query of one request, if anything. */
export function queryProblem(query: URLSearchParams): string | null {
  const fn = query.get('function') ?? '';
  const shape = QUERY_SHAPES[fn];
  const keys = [...query.keys()];
  if (!shape) return `unknown request ${query.toString().slice(0, 120)}`;
  const sorted = (k: string[]) => [...k].sort().join(',');
  if (sorted(keys) !== sorted(shape.keys))
    return `${fn} sent the keys ${keys.join(',')} (expected ${shape.keys.join(',')})`;
  if (query.get('class') !== shape.cls) return `${fn} sent class=${query.get('class')}`;
  return null;
}

/** A valid answer to every request. */
export function validAnswer(query: URLSearchParams): Answer | undefined {
  switch (query.get('function')) {
    case 'get_parent_category':
      return { json: valid.parentCategories() };
    case 'get_day':
      return { json: valid.dayBundle(Number(query.get('number')) || 0) };
    case 'get_all_days':
      return { json: valid.allDays() };
    case 'get_category_inindex':
      return { json: valid.categoryRefs() };
    case 'get_catgeory_by_parent_id':
      return { json: valid.listing(Number(query.get('page')) || 1) };
    case 'get_post':
      return { json: valid.article() };
    case 'get_last_page':
      return { json: valid.sermon() };
    case 'search':
      return { json: valid.searchResult() };
  }
  return undefined;
}

/** The good records the cache starts with, each under its full address. */
export function goodRecords(): Record<string, unknown> {
  return {
    [URLS.parents]: valid.parentCategories(),
    [URLS.day(DAY_INDEX)]: valid.dayBundle(DAY_INDEX),
    [URLS.day(29)]: valid.dayBundle(29),
    [URLS.allDays]: valid.allDays(),
    [URLS.indexCategories]: valid.categoryRefs(),
    [URLS.listing(5, 1)]: valid.listing(1),
    [URLS.listing(5, 'null')]: valid.listing(1),
    [URLS.listing(77, 1)]: valid.listing(1),
    [URLS.listing(77, 'null')]: valid.listing(1),
    [URLS.article(9)]: valid.article(),
    [URLS.article(78)]: valid.article(),
    [URLS.lastPage]: valid.sermon(),
  };
}

/** One request served during a case. */
export interface Served {
  url: string;
  fn: string;
  query: URLSearchParams;
  hostile: boolean;
  label: string;
  parsed: unknown;
  /** Written to the response cache by the app when it answered (an HTTP success served through the cache). */
  cacheable: boolean;
  mayBeLost: boolean;
  /** When the harness answered it (or, for an answer that never comes, took it). */
  at: number;
  /** Its answer never comes. */
  hang: boolean;
  /** The generated answer it got; a screen that asks twice gets the same one twice. */
  entry?: Entry;
}

export interface Entry {
  answer: Answer;
  label: string;
  parsed: unknown;
  /** The answer may never reach the app (the network goes away meanwhile), so its record may stay as it was. */
  mayBeLost?: boolean;
}

/** Decides each answer: a screen's suite sets `answer` per case; everything else gets a valid answer. */
export class Switchboard {
  served: Served[] = [];
  answer: (query: URLSearchParams, url: string) => Entry | undefined = () => undefined;
  /** The persistent store refuses every write (it is full), so no answer reaches a record. */
  storeFull = false;

  readonly fixture = (query: URLSearchParams, url: string): Answer | undefined => {
    const fn = query.get('function') ?? '';
    const chosen = this.answer(query, url);
    const answer = chosen?.answer ?? validAnswer(query);
    const ok = !!answer && !answer.abort && !answer.hang && (answer.status ?? 200) < 300;
    const parsed = chosen ? chosen.parsed : answer?.json;
    this.served.push({
      url,
      fn,
      query,
      hostile: !!chosen,
      label: chosen?.label ?? 'valid',
      parsed,
      cacheable: ok && parsed !== NOT_JSON && fn !== 'search' && !this.storeFull,
      mayBeLost: !!chosen?.mayBeLost,
      at: Date.now() + (answer?.delayMs ?? 0),
      hang: !!answer?.hang,
      entry: chosen,
    });
    return answer;
  };
}

type Records = Record<string, string>;

export interface Mark {
  started: number;
  errors: number;
  consoleErrors: number;
  hookHits: number;
  served: number;
  requests: number;
}

/** Console errors the browser writes for an answer it was given; they are the test's doing, not the app's. */
const BROWSER_NOISE = [
  /^Failed to load resource/,
  /net::ERR_/,
  /^Service Worker registration blocked/,
  // The app's policy refusing a picture, a sound or a connection that content points elsewhere; a refused
  // script element, frame or object is no noise: it means the sanitiser let it into the page.
  /^(Loading the image|Loading media from|Connecting to|Refused to (load the image|load media from|connect to)) '.*' (because it )?violates the following Content Security Policy directive: "(img|media|connect)-src /,
  // Chromium reports an inline handler as refused as soon as any parser meets it, the sanitiser's inert one
  // included; a handler that reaches the page is caught by the checks themselves.
  /^(Executing inline event handler|Refused to execute inline event handler because it) violates the following Content Security Policy directive/,
  // The sanitiser parses content in an inert document that keeps the app's policy, so a <base> of the content is
  // refused there before the sanitiser drops it; one that reached the page is caught by the checks themselves.
  /^Setting the document's base URI to '.*' violates the following Content Security Policy directive: "base-uri 'none'"/,
];

/** The session key that names the records to delete as the next page starts. */
const FRESH_ON_LOAD = '__freshOnLoad';

/** One screen's browser context, with its cache seeded, its console and hooks watched. */
export class Probe {
  readonly hookHits: string[] = [];
  readonly consoleErrors: string[] = [];
  readonly board = new Switchboard();
  app!: AppUnderTest;
  private context!: BrowserContext;
  /** Keys deleted for the case under way, deleted again as the next page load starts. */
  private freshOnLoad: string[] = [];

  constructor(readonly screen: string) {}

  static async open(
    screen: string,
    path: string,
    options: { seedExcept?: string[]; preferences?: [string, string][]; bypassCSP?: boolean } = {},
  ) {
    const probe = new Probe(screen);
    const context = await phoneContext(undefined, undefined, options.bypassCSP);
    probe.context = context;
    await context.addInitScript(STORE_OP_SCRIPT, FRESH_ON_LOAD);
    await context.addInitScript(BUSY_TIME_SCRIPT);
    await context.exposeFunction(
      PWNED_HOOK,
      (tag: unknown) => void probe.hookHits.push(String(tag)),
    );
    context.on('dialog', (dialog) => {
      probe.hookHits.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (!BROWSER_NOISE.some((noise) => noise.test(text)))
        probe.consoleErrors.push(text.split('\n')[0].slice(0, 300));
    });
    // Pictures of hostile content may point anywhere; nothing leaves the machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|content\.halvaro\.app\/)/, (route) =>
      route.abort(),
    );
    probe.app = await startApp({
      context,
      path,
      now: NOW,
      preferences: options.preferences ?? GOOD_PREFERENCES,
      content: probe.board.fixture,
    });
    await probe.seed(options.seedExcept ?? []);
    return probe;
  }

  get page() {
    return this.app.page;
  }

  /** Writes the good records straight into the store the app opened, all fresh for the next hour. */
  async seed(except: string[]): Promise<void> {
    await this.waitForStore();
    const records = Object.entries(goodRecords())
      .filter(([url]) => !except.includes(url))
      .map(
        ([url, data]) => ['_mycached_' + url, { validUntil: NOW_MS + 3_600_000, data }] as const,
      );
    await this.page.evaluate((entries) => storeOp('put', entries), records);
  }

  /**
   * Waits until every answer of the page so far has reached it and the app's cache writes of them have
   * landed, so that a record deleted or read next is not changed afterwards by a write of an earlier answer
   * (on a busy machine an answer can take seconds to arrive). A page that never settles is checked as it is.
   */
  async settle(timeoutMs = 15_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      const requests = this.app.requestsInFlight();
      const page = await this.page.evaluate(() => storeWatch()).catch(() => undefined);
      // The page may have sent a request that has not reached the test yet: it counts more than are held.
      if (page?.quiet && requests.answerable === 0 && page.requests <= requests.held) return;
      await pause(50);
    }
  }

  async deleteRecords(urls: string[]): Promise<void> {
    await this.settle();
    this.freshOnLoad = urls.map((u) => '_mycached_' + u);
    if (!urls.length) return;
    await this.page.evaluate(
      (keys) =>
        storeOp(
          'delete',
          keys.map((k) => [k, null]),
        ),
      this.freshOnLoad,
    );
  }

  /** Every record as JSON text, so that two readings compare exactly. */
  records(): Promise<Records> {
    return this.page.evaluate(() => storeOp('read', []) as Promise<Record<string, string>>);
  }

  async preferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  }

  /**
   * Loads a page. The records deleted last are deleted once more as the new page starts, before the app
   * opens its store: an answer that reached the page being left after they were deleted is written all the same.
   */
  async goto(path: string): Promise<void> {
    const keys = this.freshOnLoad.splice(0);
    if (keys.length)
      await this.page
        .evaluate(
          ([key, value]) => sessionStorage.setItem(key, value),
          [FRESH_ON_LOAD, JSON.stringify(keys)],
        )
        .catch(() => undefined);
    await this.page.goto(new URL(path, inject('appUrl')).href);
  }

  /** Imports every code chunk of the build, so that no later lazy load needs the network. */
  async loadAllCode(): Promise<void> {
    const chunks = readdirSync(BUILT_APP).filter((f) => /^chunk-.*\.js$/.test(f));
    // Given as text: the test runner would rewrite an import() written in a function.
    await this.page.evaluate(
      `Promise.all(${JSON.stringify(chunks)}.map((f) => import('/' + f))).then(() => 0)`,
    );
  }

  /** A navigation of the app's own router, without loading the page again (the history moves, as a link would move it). */
  async navigateInApp(path: string): Promise<void> {
    await this.page.evaluate((p) => {
      history.pushState(null, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, '/' + path);
  }

  /**
   * An action on a page that may be busy drawing a huge answer: a tap, a typed term, a screen's first element.
   * It has `BUSY_PAGE_MS`, and on top the time the page was busy meanwhile (a tap that has reached
   * the page waits until the page takes it), up to `BUSY_CAP_MS`. A page that idles without taking the
   * action still fails it.
   */
  async onBusyPage<T>(action: (timeoutMs: number) => Promise<T>): Promise<T> {
    const started = Date.now();
    const result = await action(BUSY_CAP_MS);
    const took = Date.now() - started;
    if (took <= BUSY_PAGE_MS) return result;
    const busy = await this.page
      .evaluate((from) => (window as unknown as BusyTime).__busySince(from), started)
      .catch(() => 0);
    if (took - busy > BUSY_PAGE_MS)
      throw new Error(
        `the action took ${(took / 1000).toFixed(1)} s, the page busy ${(busy / 1000).toFixed(1)} s of it`,
      );
    return result;
  }

  mark(): Mark {
    return {
      started: Date.now(),
      errors: this.app.errors.length,
      consoleErrors: this.consoleErrors.length,
      hookHits: this.hookHits.length,
      served: this.board.served.length,
      requests: this.app.requests.length,
    };
  }

  servedSince(mark: Mark): Served[] {
    return this.board.served.slice(mark.served);
  }

  /** Waits until `count` requests matching `match` have been answered since the mark; false when they never come. */
  async waitForServed(
    mark: Mark,
    match: (s: Served) => boolean,
    count = 1,
    timeoutMs = 4000,
  ): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (this.servedSince(mark).filter(match).length >= count) return true;
      await pause(40);
    }
    return false;
  }

  /**
   * The overlay must be gone, and stay gone, soon after the last answer of the case; while a request of the
   * case never answers, at the latest 8 s after the overlay was first seen. Both with a margin for a busy
   * machine. Watching starts only once the requests of the case are in, as the overlay may come up late.
   * The time the page was busy since the last answer (drawing a huge one) is added to either limit: the overlay
   * cannot leave before the page gets to it, and an overlay left up on an idle page is still caught.
   */
  async overlayProblem(mark: Mark): Promise<string | null> {
    const served = this.servedSince(mark);
    const lastAnswer = Math.max(mark.started, ...served.map((s) => s.at));
    const hung = served.some((s) => s.hang);
    while (Date.now() < lastAnswer + 200) await pause(50);
    // On a busy machine the last request can come long after the case began; the overlay is then looked at
    // all the same.
    const watchFrom = Date.now();
    let firstSeen: number | undefined;
    let clear = 0;
    let busy = 0;
    let overdue = 0;
    const deadline = () =>
      (hung
        ? (firstSeen ?? watchFrom) + OVERLAY_DEADLINE_MS
        : lastAnswer + OVERLAY_AFTER_ANSWER_MS) + Math.min(busy, BUSY_CAP_MS);
    // Overdue only at two looks in a row: a look can fall between a long frame's script and its layout, before
    // that frame has been counted; the next look waits for the frame to end.
    while (overdue < 2) {
      // A look during a page load finds no page to look at, and counts as one with the overlay up.
      const [up, busyMs] = await this.page
        .evaluate(() => [
          document.querySelectorAll('ion-loading').length,
          (window as unknown as BusyTime).__busySinceLastAnswer(),
        ])
        .catch(() => [1, busy]);
      busy = Math.max(busy, busyMs);
      if (up) firstSeen ??= Date.now();
      clear = up ? 0 : clear + 1;
      if (clear >= 2) return null;
      overdue = Date.now() < deadline() ? 0 : overdue + 1;
      if (overdue < 2) await pause(100);
    }
    const [from, since] = hung
      ? [firstSeen ?? watchFrom, firstSeen === undefined ? 'watching began' : 'it was first seen']
      : [lastAnswer, served.length ? 'the last answer' : 'the case began'];
    const busyNote = busy >= 1000 ? `, the page busy ${(busy / 1000).toFixed(1)} s of it` : '';
    return `the loading overlay was still up ${((Date.now() - from) / 1000).toFixed(1)} s after ${since}${busyNote}`;
  }

  /**
   * From now on every write to the app's IndexedDB fails as on a phone whose storage is full: the write's
   * transaction is aborted and rolled back, so what was stored stays. Kept across page loads of the context.
   */
  async fillStore(): Promise<void> {
    await this.page.evaluate(() => sessionStorage.setItem('__storeFull', '1'));
    this.board.storeFull = true;
  }

  /** Clicks every link that points at script, in any spelling, as a curious user would; then wiggles the mouse. */
  async clickScriptLinks(): Promise<number> {
    const clicked = await this.page.evaluate(() => {
      const links = Array.from(
        document.querySelectorAll('ion-app a[href], ion-app area[href]'),
      ).filter((a) =>
        /javascript|^\s*unsafe:/i.test(
          (a.getAttribute('href') ?? '').replace(/[\s\u0000-\u001f]/g, ''),
        ),
      );
      for (const link of links.slice(0, 6)) (link as HTMLElement).click();
      return links.length;
    });
    await this.page.mouse.move(195, 420);
    await this.page.mouse.move(60, 700);
    return clicked;
  }

  /** Everything a case must end with. `path` is where the page must still be. */
  async problems(
    mark: Mark,
    options: { path?: RegExp; checkOverlay?: boolean } = {},
  ): Promise<string[]> {
    this.freshOnLoad = [];
    const found: string[] = [];
    if (options.checkOverlay !== false) {
      const overlay = await this.overlayProblem(mark);
      if (overlay) found.push(overlay);
    }
    await this.clickScriptLinks().catch((err) =>
      found.push(`the page could not be probed: ${actionError(err)}`),
    );
    await pause(50);
    const state = await this.page
      .evaluate(() => ({
        pwned: (window as unknown as { __pwned?: unknown }).__pwned,
        polluted: ({} as Record<string, unknown>)['__pwnedProto'] !== undefined,
        url: location.pathname,
        text: document.querySelector('ion-app')?.textContent ?? '',
        visible: (document.querySelector('ion-app') as HTMLElement | null)?.innerText ?? '',
        handlers: Array.from(document.querySelectorAll('ion-app *'))
          .filter((el) => Array.from(el.attributes).some((a) => /^on/i.test(a.name)))
          .map((el) => el.outerHTML.slice(0, 120)),
        base: !!document.querySelector('ion-app base'),
      }))
      .catch((err) => ({
        pwned: `page gone: ${String(err).slice(0, 120)}`,
        polluted: false,
        url: '',
        text: '',
        visible: '',
        handlers: [] as string[],
        base: false,
      }));
    if (state.pwned !== undefined)
      found.push(
        `a script of the content ran (window.__pwned = ${String(state.pwned).slice(0, 80)})`,
      );
    const hits = this.hookHits.slice(mark.hookHits);
    if (hits.length)
      found.push(`a script of the content ran: ${hits.slice(0, 3).join(' | ').slice(0, 200)}`);
    if (state.base) found.push('a <base> of the content reached the page');
    if (state.handlers.length)
      found.push(`an element of the page carries an inline handler: ${state.handlers[0]}`);
    if (state.polluted) found.push('Object.prototype was changed by a key of the content');
    if (options.path && !options.path.test(state.url))
      found.push(`the page left for ${state.url.slice(0, 120)}`);
    const shown = /\[object Object\]|Invalid Date|\bNaN\b|\bundefined\b/.exec(state.visible);
    if (shown) found.push(`the screen shows "${shown[0]}"`);
    const errors = this.app.errors.slice(mark.errors);
    if (errors.length) found.push(`uncaught error: ${errors[0].split('\n')[0].slice(0, 300)}`);
    const consoleErrors = this.consoleErrors.slice(mark.consoleErrors);
    if (consoleErrors.length) found.push(`console error: ${consoleErrors[0]}`);
    for (const s of this.servedSince(mark)) {
      const shape = queryProblem(s.query);
      if (shape) found.push(shape);
    }
    return found;
  }

  /**
   * Each record ends as the answers served to its address during the case leave it, taken in order: an
   * answer the app caches (hostile or valid) replaces the record exactly as received, any other leaves it
   * as it was, and one that may have been lost on the way may also have left it as it was. A record that
   * no answer reached is unchanged.
   */
  async recordProblems(before: Records, mark: Mark): Promise<string[]> {
    const outcomes = new Map<string, { allowed: Set<string | undefined>; received: boolean }>();
    for (const s of this.servedSince(mark)) {
      const key = '_mycached_' + s.url;
      const was = outcomes.get(key) ?? { allowed: new Set([before[key]]), received: false };
      if (!s.cacheable) {
        outcomes.set(key, was);
        continue;
      }
      const written = `${JSON.stringify(s.parsed ?? null)}|${NOW_MS + 3_600_000}`;
      const allowed = s.mayBeLost ? new Set([...was.allowed, written]) : new Set([written]);
      outcomes.set(key, { allowed, received: true });
    }
    const keys = new Set([...Object.keys(before), ...outcomes.keys()]);
    const fine = (after: Records, key: string) =>
      outcomes.get(key)?.allowed.has(after[key]) ?? after[key] === before[key];
    const compare = (after: Records) =>
      [...keys]
        .filter((key) => !fine(after, key))
        .map((key) => {
          const url = key
            .slice('_mycached_'.length)
            .replace(`${CONTENT_BASE}api.php?`, '')
            .slice(0, 120);
          if (outcomes.get(key)?.received)
            return `the record of ${url} does not hold the answer as it was received`;
          return after[key] === undefined
            ? `the record of ${url} was deleted`
            : `the record of ${url} was changed`;
        });
    // The write after an answer is not awaited by the app, so give it a moment to land.
    let wrong: string[] = [];
    for (let attempt = 0; attempt < 15; attempt++) {
      wrong = compare(await this.records());
      if (!wrong.length) return [];
      await pause(120);
    }
    return wrong;
  }

  async waitForStore(): Promise<void> {
    for (let attempt = 0; attempt < 100; attempt++) {
      if (await this.page.evaluate(() => storeOp('exists', []))) return;
      await pause(50);
    }
    throw new Error('the app never opened its response cache');
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.context.close();
  }
}

export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** The seed and the case, so a failure can be replayed. */
export function caseName(screen: string, index: number, label: string): string {
  return `[HOSTILE_SEED=${SEED}] ${screen} case ${index} (${label.slice(0, 160)})`;
}

/** A summary line per screen: how many generated answers reached it, so a screen not built yet shows as such. */
export function report(screen: string, answers: number, note = ''): void {
  console.log(
    `[HOSTILE_SEED=${SEED}] ${screen}: ${answers} generated answers served${note ? ` — ${note}` : ''}`,
  );
}

declare global {
  /** Runs inside the page: one operation on the store of the response cache. */
  function storeOp(
    op: 'put' | 'delete' | 'read' | 'exists',
    entries: readonly (readonly [string, unknown])[],
  ): Promise<unknown>;
  /**
   * Runs inside the page: the requests it has sent that have no answer yet, and whether every answer that
   * has arrived is in its record (no write under way or waiting for the store to open).
   */
  function storeWatch(): { requests: number; quiet: boolean };
}

interface BusyTime {
  /** How long the page has been busy since its latest content answer arrived. */
  __busySinceLastAnswer(): number;
  /** The same since a moment of the test's clock (`Date.now()`). */
  __busySince(epochMs: number): number;
}

/**
 * Installed in every page of a probe's context: a record of the time the page could not get to its next task,
 * set against the content answers' timing. Two records make it: the frames that took 50 ms or more, their
 * script, style and layout together (long tasks alone leave out the layout), and a heartbeat timer that came
 * late, which also takes in a string of short tasks and a page that the machine's other browsers leave
 * without a core.
 */
const BUSY_TIME_SCRIPT = () => {
  // The page's own timeline, kept before the tests' fixed clock puts a stand-in in its place: the stand-in
  // holds no entries, and its origin is the fixed time.
  const timeline = performance;
  const HEARTBEAT_MS = 100;
  /** A heartbeat this long after the last one came late. */
  const LATE_MS = HEARTBEAT_MS + 50;
  const spans: [number, number][] = [];
  const record = (entries: PerformanceEntryList) => {
    for (const frame of entries) spans.push([frame.startTime, frame.startTime + frame.duration]);
  };
  timeline.setResourceTimingBufferSize(100_000);
  const observer = new PerformanceObserver((list) => record(list.getEntries()));
  observer.observe({ type: 'long-animation-frame' });
  let beat = timeline.now();
  setInterval(() => {
    const now = timeline.now();
    if (now - beat > LATE_MS) spans.push([beat + HEARTBEAT_MS, now]);
    beat = now;
  }, HEARTBEAT_MS);
  const busyFrom = (from: number) => {
    // A look that had to wait for a long frame runs before that frame's entry is delivered to the observer.
    record(observer.takeRecords());
    // A look can also run ahead of a heartbeat that is late: the wait so far counts.
    const now = timeline.now();
    const pending: [number, number][] = now - beat > LATE_MS ? [[beat + HEARTBEAT_MS, now]] : [];
    // The two records overlap where a long frame held the heartbeat back: each moment counts once.
    let busy = 0;
    let reached = from;
    for (const [start, end] of [...spans, ...pending].sort((x, y) => x[0] - y[0])) {
      busy += Math.max(0, end - Math.max(start, reached));
      reached = Math.max(reached, end);
    }
    return busy;
  };
  (window as unknown as BusyTime).__busySinceLastAnswer = () => {
    const answers = timeline
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api.php'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return busyFrom(Math.max(0, ...answers));
  };
  (window as unknown as BusyTime).__busySince = (epochMs) =>
    busyFrom(epochMs - timeline.timeOrigin);
};

/**
 * Installed in every page of a probe's context: direct access to the app's IndexedDB store, a full store,
 * and a watch on the writes under way.
 */
export const STORE_OP_SCRIPT = (freshOnLoad: string) => {
  let opening = 0;
  let writing = 0;
  let opened = false;
  let answered = false;
  let requests = 0;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args: Parameters<IDBFactory['open']>) {
    const request = open.apply(this, args);
    opening++;
    request.addEventListener('success', () => (opened = true));
    for (const end of ['success', 'error'])
      request.addEventListener(end, () => opening--, { once: true });
    return request;
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args: Parameters<IDBDatabase['transaction']>) {
    const tx = transaction.apply(this, args);
    if (tx.mode === 'readwrite') {
      writing++;
      for (const end of ['complete', 'abort'])
        tx.addEventListener(end, () => writing--, { once: true });
    }
    return tx;
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args: Parameters<XMLHttpRequest['send']>) {
    requests++;
    this.addEventListener(
      'loadend',
      () => {
        requests--;
        answered = true;
      },
      { once: true },
    );
    return send.apply(this, args);
  };
  const fresh = sessionStorage.getItem(freshOnLoad);
  if (fresh) {
    sessionStorage.removeItem(freshOnLoad);
    // Opened before the app opens the store, so this write comes before any read of the app's.
    const request = indexedDB.open('_ionicstorage');
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('_ionickv')) return db.close();
      const tx = db.transaction('_ionickv', 'readwrite');
      for (const key of JSON.parse(fresh) as string[]) tx.objectStore('_ionickv').delete(key);
      tx.oncomplete = tx.onabort = () => db.close();
    };
  }
  (window as unknown as { storeWatch: typeof storeWatch }).storeWatch = () => ({
    requests,
    // An answer that came before the store first opened is written once it has.
    quiet: opening === 0 && writing === 0 && (opened || !answered),
  });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
    const request = put.apply(this, args);
    if (sessionStorage.getItem('__storeFull')) this.transaction.abort();
    return request;
  };
  (window as unknown as { storeOp: typeof storeOp }).storeOp = (op, entries) =>
    new Promise((done, fail) => {
      const open = indexedDB.open('_ionicstorage');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const has = db.objectStoreNames.contains('_ionickv');
        if (op === 'exists') {
          db.close();
          return done(has);
        }
        if (!has) {
          db.close();
          return op === 'read' ? done({}) : fail(new Error('no store'));
        }
        const tx = db.transaction('_ionickv', op === 'read' ? 'readonly' : 'readwrite');
        const store = tx.objectStore('_ionickv');
        const out: Record<string, string> = {};
        if (op === 'read') {
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (!current) return;
            out[String(current.key)] =
              JSON.stringify((current.value as { data?: unknown })?.data ?? null) +
              `|${(current.value as { validUntil?: unknown })?.validUntil}`;
            current.continue();
          };
        } else {
          for (const [key, value] of entries) {
            if (op === 'put') store.put(value, key);
            else store.delete(key);
          }
        }
        tx.oncomplete = () => {
          db.close();
          done(out);
        };
        tx.onerror = () => fail(tx.error);
      };
    });
};
