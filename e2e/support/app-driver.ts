import { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { inject } from 'vitest';
import { PHONE, launchChromium, phoneDate } from './chromium';

/** The content server address of the store build; tests answer it themselves, never the network. */
export const CONTENT_BASE = 'https://content.halvaro.app/';

/** One answer of the content server: JSON by default, or a raw body, a status, a delay or a dead connection. */
export interface Answer {
  json?: unknown;
  body?: string;
  status?: number;
  /** Headers beside the JSON content type (a redirect's Location, a length the body never reaches). */
  headers?: Record<string, string>;
  delayMs?: number;
  abort?: boolean;
  /** Never answers (until the page closes). */
  hang?: boolean;
}

/** Answers content requests by their query; `undefined` is a 404. */
export type ContentFixture = (query: URLSearchParams, url: string) => Answer | undefined | Promise<Answer | undefined>;

export interface ContentRequest {
  url: string;
  query: URLSearchParams;
  fn: string;
}

/**
 * The phone's clock where a test sets none. What the home and imsakia screens show follows the calendar (before,
 * during or after the month of the stored start date), so a test must not see whatever day it happens to run on.
 * This is a little before the demo content's month: a stored start of "Feb 8, 2027" shows day 0 and the days left.
 */
export const DEFAULT_NOW = '2026-12-24T10:00:00+02:00';

/** A start date, as the settings store it, that makes `DEFAULT_NOW` fall on the given day index of the month. */
export function startDateForDay(index: number): string {
  return phoneDate(Date.parse(DEFAULT_NOW) - index * 86_400_000);
}

export interface StartOptions {
  content?: ContentFixture;
  /**
   * The phone's clock, fixed at this instant (timers still run); `DEFAULT_NOW` unless given. `null` leaves the
   * browser's own clock, for a test of what the page alone does: the fixed clock is a script run in the page.
   */
  now?: string | Date | null;
  /** Preference store contents before the start, in this key order. */
  preferences?: [string, string][];
  /** Address to open, relative to the app root. */
  path?: string;
  timezoneId?: string;
  /** The browser build's service worker is kept out unless a test asks for it. */
  serviceWorkers?: 'allow' | 'block';
  /** Answer every content request, pictures and sounds included, from this reference content server. */
  referenceServer?: string;
  /** Reuse a context (and so its IndexedDB) from an earlier start. */
  context?: BrowserContext;
}

export interface AppUnderTest {
  page: Page;
  context: BrowserContext;
  requests: ContentRequest[];
  logs: string[];
  errors: string[];
  /** Content requests of one function ("get_day", …), in the order they were sent. */
  requestsOf(fn: string): ContentRequest[];
  shares(): Promise<ShareData[]>;
  preferences(): Promise<Record<string, string>>;
  cacheRecords(): Promise<Record<string, { validUntil: number; data: unknown }>>;
  /** The record under one cache key, once the app has written it: it shows an answer before its write lands. */
  cacheRecord(key: string): Promise<{ validUntil: number; data: unknown }>;
  waitForOverlayGone(): Promise<void>;
  /** Content requests of the page not yet answered in it: those still to be answered, and those held unanswered on purpose. */
  requestsInFlight(): { answerable: number; held: number };
  close(): Promise<void>;
}

let browser: Promise<Browser> | undefined;

export function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

export async function closeSharedBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

/** A phone-sized context in Beirut time, with the share sheet recorded instead of shown. */
export async function phoneContext(
  timezoneId = 'Asia/Beirut',
  serviceWorkers: 'allow' | 'block' = 'block',
  /** Lets the page run script that the app's policy refuses, to show that a check sees it. */
  bypassCSP = false,
): Promise<BrowserContext> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE, timezoneId, serviceWorkers, bypassCSP });
  await context.addInitScript(() => {
    const shares: ShareData[] = [];
    Object.defineProperty(window, '__shares', { value: shares });
    navigator.share = (data?: ShareData) => {
      shares.push(data ?? {});
      return Promise.resolve();
    };
    navigator.canShare = () => true;
  });
  return context;
}

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function answer(route: Route, result: Answer | undefined): Promise<void> {
  if (!result) return route.fulfill({ status: 404, body: '' });
  if (result.delayMs) await new Promise((r) => setTimeout(r, result.delayMs));
  if (result.hang) return;
  if (result.abort) return route.abort('connectionreset').catch(() => undefined);
  const body = result.body ?? JSON.stringify(result.json === undefined ? null : result.json);
  await route
    .fulfill({
      status: result.status ?? 200,
      body,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
        ...result.headers,
      },
    })
    .catch(() => undefined);
}

export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const context = options.context ?? (await phoneContext(options.timezoneId, options.serviceWorkers));
  const page = await context.newPage();
  // A slower phone, for finding the tests that pass only on a quick machine: E2E_CPU_SLOWDOWN=4 runs each page
  // four times slower (Chromium's CPU throttling).
  const slowdown = Number(process.env['E2E_CPU_SLOWDOWN'] ?? 1);
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const requests: ContentRequest[] = [];
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  const inFlight = new Set<Request>();
  const held = new WeakSet<Request>();
  page.on('request', (request) => {
    if (request.url().startsWith(`${CONTENT_BASE}api.php`)) inFlight.add(request);
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));

  await page.route(`${CONTENT_BASE}**`, async (route) => {
    const url = route.request().url();
    const parsed = new URL(url);
    if (options.referenceServer) {
      if (parsed.pathname === '/api.php') requests.push({ url, query: parsed.searchParams, fn: parsed.searchParams.get('function') ?? '' });
      const forwarded = await route.fetch({ url: url.replace(CONTENT_BASE, options.referenceServer) }).catch(() => null);
      return forwarded ? route.fulfill({ response: forwarded }) : route.abort().catch(() => undefined);
    }
    if (parsed.pathname !== '/api.php') {
      return route.fulfill({ status: 200, body: PIXEL, headers: { 'Content-Type': 'image/png' } });
    }
    const query = parsed.searchParams;
    requests.push({ url, query, fn: query.get('function') ?? '' });
    const result = await (options.content ?? (() => undefined))(query, url);
    if (result?.hang) held.add(route.request());
    await answer(route, result);
  });

  if (options.now !== null) await page.clock.setFixedTime(new Date(options.now ?? DEFAULT_NOW));
  if (options.preferences) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, options.preferences);
  }
  await page.goto(new URL(options.path ?? '', inject('appUrl')).href);

  return {
    page,
    context,
    requests,
    logs,
    errors,
    requestsOf: (fn) => requests.filter((r) => r.fn === fn),
    shares: () => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares),
    preferences: () => page.evaluate(() => Object.fromEntries(Object.entries(localStorage))),
    cacheRecords: () => readCacheRecords(page),
    cacheRecord: async (key) => {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const record = (await readCacheRecords(page))[key];
        if (record) return record;
        if (Date.now() > deadline) throw new Error(`no cache record ${key}`);
        await new Promise((done) => setTimeout(done, 50));
      }
    },
    requestsInFlight: () => {
      const holding = [...inFlight].filter((request) => held.has(request)).length;
      return { answerable: inFlight.size - holding, held: holding };
    },
    waitForOverlayGone: () => page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 10_000 }).then(() => undefined),
    close: async () => {
      await page.close();
      if (!options.context) await context.close();
    },
  };
}

/**
 * Every record of the response cache, read straight from the browser's IndexedDB. The database is opened
 * only once the app has made it, and closed after the read: a connection left open would hold up the
 * app's own opening of it, and opening it first would create it empty under the app.
 */
function readCacheRecords(page: Page): Promise<Record<string, { validUntil: number; data: unknown }>> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === '_ionicstorage')) return {};
    return new Promise((done, fail) => {
      const open = indexedDB.open('_ionicstorage');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('_ionickv')) {
          db.close();
          return done({});
        }
        const records: Record<string, { validUntil: number; data: unknown }> = {};
        const transaction = db.transaction('_ionickv', 'readonly');
        const cursor = transaction.objectStore('_ionickv').openCursor();
        cursor.onsuccess = () => {
          const current = cursor.result;
          if (!current) return;
          records[String(current.key)] = current.value;
          current.continue();
        };
        transaction.oncomplete = () => {
          db.close();
          done(records);
        };
        transaction.onerror = () => fail(transaction.error);
      };
    });
  });
}

/** Fixture helper: answers by the request's `function` value. */
export function byFunction(answers: Record<string, unknown | ((query: URLSearchParams) => Answer | undefined)>): ContentFixture {
  return (query) => {
    const fn = query.get('function') ?? '';
    if (!(fn in answers)) return undefined;
    const entry = answers[fn];
    return typeof entry === 'function' ? (entry as (q: URLSearchParams) => Answer | undefined)(query) : { json: entry };
  };
}
