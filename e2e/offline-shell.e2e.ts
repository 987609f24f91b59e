/*
 * Runs the browser build with a simulated network that can be cut, and checks what the app still
 * shows, asks for and removes afterwards. Each test starts online, so that the day reaches the
 * response cache, and waits for the service worker where one is used before calling loseNetwork.
 * The page shell may come from the worker, but content answers may not, which
 * workerAnsweredContent watches. Expiry is tested by reading validUntil from the cached record and
 * setting the clock one millisecond past it.
 */
import { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppUnderTest,
  CONTENT_BASE,
  ContentFixture,
  byFunction,
  phoneContext,
  startApp,
} from './support/app-driver';

const OFFLINE_TOAST = 'أنت غير متصل بالأنترنت٫';
const START = '2027-02-08T10:00:00+02:00';
/**
 * The same calendar day as START. The cached record the tests look up is the one for number=0.
 */
const preferences: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];
/**
 * Part of a cache key below, so it has to match the app's request URL character for character,
 * parameter order included.
 */
const DAY_URL = `${CONTENT_BASE}api.php?class=Roznama&function=get_day&number=0`;

/**
 * The tests look for 04:12 on screen. No other field holds that time, so finding it means this day
 * is shown.
 */
const day = {
  hijri_date: '1448-09-01',
  date_name: 'الإثنين',
  emsak: '04:12',
  fajer: '04:22',
  shoroq: '05:47',
  zohor: '11:56',
  maghreb: '17:31',
  montasaf: '23:02',
  description: 'اليوم الأول',
  prayer: '<p>اللهم اجعل صيامي فيه صيام الصائمين</p>',
  suitable: '',
  sound: '',
};

/** The content server as the browser reaches it: while the network is gone every request fails. */
function contentServer() {
  // The fixture has to read the server's own flag, so the object is made first and the fixture is
  // filled in below; the cast covers that gap.
  const server = { online: true, fixture: undefined as unknown as ContentFixture };
  const answers = byFunction({
    get_parent_category: { categories: [], vardeloWeb: '', vardeloShareMsg: '' },
    get_day: { day, categories: [], post: [] },
    get_last_page: { title: 'موعظة الأسبوع', image: '', content: '<p>الصبر نصف الإيمان</p>' },
  });
  // The flag is read on each request, so a fixture already handed to startApp begins to fail as
  // soon as online turns false.
  server.fixture = (query, url) => (server.online ? answers(query, url) : { abort: true });
  return server;
}

/** The browser loses the network; the test's content server with it. */
async function loseNetwork(context: BrowserContext, server: { online: boolean }) {
  // Set before the await, so a request made while the browser is still switching already fails.
  server.online = false;
  await context.setOffline(true);
}

/** Waits until the worker controls the page and holds every file of the app shell. */
async function waitForOfflineShell(page: Page) {
  // The registration itself cannot be passed out of the page, hence the undefined. Ready means
  // only that a worker is active, not that it controls this page; the poll checks that.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          // no-store keeps the HTTP cache from answering, so the list is not an old copy from
          // there.
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          // A missing shell group becomes an empty list. Since every() is true for an empty list,
          // the length check below is what keeps that case from passing.
          const shell = manifest.assetGroups.find((group) => group.name === 'shell')?.urls ?? [];
          const cached = await Promise.all(shell.map((url) => caches.match(url)));
          return shell.length > 0 && cached.every(Boolean);
        }),
      { timeout: 45_000 },
    )
    .toBe(true);
}

/** Content answers that came from the service worker instead of the network. */
function workerAnsweredContent(page: Page): string[] {
  const urls: string[] = [];
  // Only responses after this call are seen, so attach it before the loads in question. The
  // returned array keeps growing, and is read at the end of the test.
  page.on('response', (response) => {
    if (response.url().startsWith(CONTENT_BASE) && response.fromServiceWorker())
      urls.push(response.url());
  });
  return urls;
}

/** Every toast message shown from the next page load on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, but only from the next navigation, so the
  // caller must reload after this.
  await page.addInitScript(() => {
    const messages: string[] = [];
    // Each page load gets a new array, so messages from before a reload are gone.
    Object.defineProperty(window, '__toasts', { value: messages });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            messages.push(String((node as HTMLElement & { message?: unknown }).message));
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

const overlaysGone = (page: Page) =>
  expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);
/**
 * Screens left behind stay in the DOM while hidden, so hidden matches have to be dropped.
 */
const visibleText = (page: Page, text: string) => page.getByText(text).filter({ visible: true });
/** A tap on the logo builds a new home screen over the one before. */
const newestHome = (page: Page) => page.locator('app-tab1').last();

describe('the browser build without a network', () => {
  let app: AppUnderTest | undefined;
  let context: BrowserContext | undefined;
  // The app goes before the context it runs in. Both are cleared because the last test sets no
  // context of its own and must not close an earlier one again.
  afterEach(async () => {
    await app?.close();
    await context?.close();
    app = context = undefined;
  });

  it('opens from its own cache, shows the day kept by the response cache and leaves content requests alone', async () => {
    const server = contentServer();
    context = await phoneContext('Asia/Beirut', 'allow');
    app = await startApp({ context, content: server.fixture, preferences, now: START });
    const { page } = app;
    const workerAnswers = workerAnsweredContent(page);
    await visibleText(page, '04:12').waitFor();
    await waitForOfflineShell(page);

    // Under the worker's control the app's content requests still go out to the content server.
    await page.reload();
    // One request for the first start and one for the reload.
    await expect.poll(() => app!.requestsOf('get_parent_category').length).toBe(2);

    // Counted before the network goes; the same number after the offline reload shows that the day
    // came from the response cache.
    const dayRequests = app.requestsOf('get_day').length;
    const toasts = await recordToasts(page);
    await loseNetwork(context, server);
    const shell = await page.reload();
    // The page document itself came from the worker, which is what lets the app open at all here.
    expect(shell?.fromServiceWorker()).toBe(true);
    await page.locator('ion-tab-bar').waitFor();
    await visibleText(page, '04:12').waitFor();
    expect(app.requestsOf('get_day')).toHaveLength(dayRequests);
    // A start without a network looks like a start with one until the browser reports the change.
    await expect.poll(() => app!.requestsOf('get_parent_category').length).toBe(3);
    expect(await toasts()).toEqual([]);

    // The browser reports connectivity only when it changes: the connection flickers and is gone again.
    await context.setOffline(false);
    // The content server's flag stays false through the flicker, so even a request sent in between
    // would fail.
    await context.setOffline(true);
    // From here the app knows it is offline, and the slice at the end must find no new request.
    const requestsBefore = app.requests.length;
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await expect.poll(toasts).toContain(OFFLINE_TOAST);
    await overlaysGone(app.page);
    expect(await page.locator('app-tab3 ion-content').innerText()).toBe('');

    await page.locator('ion-tab-button[tab="tab1"]').click();
    await newestHome(page).locator('button.logo').click();
    await expect.poll(() => page.locator('app-tab1').count()).toBe(2);
    // The first message came from the third tab, so a second one shows that the new home screen
    // reports the lost network too.
    await expect.poll(async () => (await toasts()).length).toBeGreaterThan(1);
    await newestHome(page).getByText('04:12').waitFor();
    expect(app.requests.slice(requestsBefore)).toEqual([]);
    expect(workerAnswers).toEqual([]);
  });

  it('does not serve a day older than an hour when it is reopened offline', async () => {
    const server = contentServer();
    context = await phoneContext('Asia/Beirut', 'allow');
    app = await startApp({ context, content: server.fixture, preferences, now: START });
    await visibleText(app.page, '04:12').waitFor();
    await waitForOfflineShell(app.page);
    const { validUntil } = await app.cacheRecord(`_mycached_${DAY_URL}`);
    // The context stays open, so the next start finds the same stored record and the same worker.
    await app.close();

    await loseNetwork(context, server);
    // One millisecond past the record's end, the smallest step that makes it expired.
    app = await startApp({ context, content: server.fixture, now: new Date(validUntil + 1) });
    const workerAnswers = workerAnsweredContent(app.page);
    await app.page.locator('ion-tab-bar').waitFor();
    // An expired record is no answer, so the app asks the server again, and that request fails.
    await expect.poll(() => app!.requestsOf('get_day').length).toBeGreaterThan(0);
    await overlaysGone(app.page);
    expect(await visibleText(app.page, '04:12').count()).toBe(0);
    expect(Object.keys(await app.cacheRecords())).not.toContain(`_mycached_${DAY_URL}`);
    expect(workerAnswers).toEqual([]);
  });

  it.each(['block', 'allow'] as const)(
    'with the service worker %sed, a running app that lost the network an hour ago shows no day',
    async (serviceWorkers) => {
      const server = contentServer();
      app = await startApp({ serviceWorkers, content: server.fixture, preferences, now: START });
      const { page } = app;
      await visibleText(page, '04:12').waitFor();
      if (serviceWorkers === 'allow') await waitForOfflineShell(page);
      // Without the worker, what a running app shows offline is the code it loaded while it had a network: the
      // toast's comes with the other screens' once the first screen is up.
      else await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
      const { validUntil } = await app.cacheRecord(`_mycached_${DAY_URL}`);

      await loseNetwork(app.context, server);
      // Moves the running page's clock without a reload; timers go on running, so the polls and
      // overlays below still work.
      await page.clock.setFixedTime(new Date(validUntil + 1));
      const requestsBefore = app.requests.length;
      await newestHome(page).locator('button.logo').click();
      await expect
        .poll(() =>
          page
            .locator('ion-toast')
            .evaluateAll((toasts) =>
              toasts.map((t) => (t as HTMLElement & { message: string }).message),
            ),
        )
        .toContain(OFFLINE_TOAST);
      await expect
        .poll(async () => Object.keys(await app!.cacheRecords()))
        .not.toContain(`_mycached_${DAY_URL}`);
      await overlaysGone(app.page);
      // Wait for the second home screen first: until it exists, newestHome is the old one, which
      // may still hold the time.
      await expect.poll(() => page.locator('app-tab1').count()).toBe(2);
      expect(await newestHome(page).innerText()).not.toContain('04:12');
      expect(app.requests.slice(requestsBefore)).toEqual([]);
    },
  );
});
