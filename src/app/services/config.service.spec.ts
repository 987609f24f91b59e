/*
 * Runs ConfigService on an in-memory store, a clock held in a variable, Angular's HTTP test
 * backend and fake overlay, toast and navigation controllers. The beforeEach builds them anew, so
 * no record, toast or overlay carries over between tests. Cache state is seeded and checked in the
 * store's map directly, connectivity is switched by window events, and a request waits until the
 * test answers it. In between, flush lets the service's promise chains run, since lookups, cache
 * writes and toasts finish after the call that starts them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { LoadingController, ToastController } from '../ionic/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import type { Mock } from 'vitest';
import { environment } from '../../environments/environment';
import { CACHE_KEY } from './caching.service';
import { NOW } from './clock';
import { ConfigService } from './config.service';
import { OPEN_PERSISTENT_STORE } from './persistent-store';
import { MemoryStorage } from './testing/memory-storage';

/** A loading overlay whose coming-up the test lets finish when it likes. */
class FakeLoading {
  shown = false;
  closed = false;
  /**
   * Assigned by the initializer of presented below, which runs while the instance is built, so a
   * test can call it as soon as the overlay exists.
   */
  finishPresent!: () => void;
  readonly presented = new Promise<void>((done) => (this.finishPresent = done));
  constructor(readonly options: object) {}
  async present() {
    await this.presented;
    this.shown = !this.closed;
  }
  async dismiss() {
    this.closed = true;
    this.shown = false;
    return true;
  }
  /**
   * Never settles, so the service's follow-up to a dismissal, releaseScreensFromOverlays, does not
   * run in these tests.
   */
  onDidDismiss() {
    return new Promise(() => undefined);
  }
}

class FakeLoadingController {
  readonly overlays: FakeLoading[] = [];
  async create(options: object) {
    const loading = new FakeLoading(options);
    this.overlays.push(loading);
    return loading;
  }
  /**
   * What dismissLoading goes through; an overlay still waiting in present is not in it, so the
   * service has to close that one another way.
   */
  shown() {
    return this.overlays.filter((o) => o.shown);
  }
}

const URL_PATH = 'api.php?class=Fastnews&function=get_last_page';
const url = environment.contentBaseUrl + URL_PATH;
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one call carries a chain of awaits on in-memory fakes to its end.
 */
const flush = () => new Promise((done) => setTimeout(done));

describe('ConfigService', () => {
  let storage: MemoryStorage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let toasts: string[];
  let now: number;
  let config: ConfigService;
  let nav: { navigateForward: Mock; navigateRoot: Mock; pop: Mock };

  beforeEach(() => {
    nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
    storage = new MemoryStorage();
    loading = new FakeLoadingController();
    toasts = [];
    now = Date.parse('2027-02-10T12:00:00Z');
    // The HTTP testing provider must follow provideHttpClient, whose backend it replaces. The
    // clock is a closure over now, so it reads the variable at each call.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: OPEN_PERSISTENT_STORE, useValue: () => storage.create() },
        { provide: NOW, useValue: () => now },
        { provide: LoadingController, useValue: loading },
        {
          provide: ToastController,
          useValue: { create: async (o: { message: string }) => ({ present: async () => toasts.push(o.message) }) },
        },
        { provide: NavController, useValue: nav },
      ],
    });
    config = TestBed.inject(ConfigService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const record = (data: unknown, validUntil: number) => storage.records.set(CACHE_KEY + url, { validUntil, data });
  const stored = () => storage.records.get(CACHE_KEY + url);

  /** Runs getData to its end, answering the request (if one goes out) with `network`. */
  async function fetch(forceRefresh: boolean, network: 'ok' | 'fails') {
    // Both outcomes become plain values here, so a failure during the flushes below is not an
    // unhandled rejection.
    const result = firstValueFrom(config.getData(url, forceRefresh)).then(
      (value) => ({ value }),
      (error) => ({ error }),
    );
    // A cache-first read sends its request only after the asynchronous lookup; matching at once
    // would find none.
    await flush();
    const sent = http.match(url);
    for (const request of sent) {
      if (network === 'ok') request.flush({ title: 'new' });
      else request.error(new ProgressEvent('error'));
    }
    const outcome = await result;
    // The value arrives before the cache write ends, so the write gets a turn before the caller
    // looks at the store.
    await flush();
    return { ...outcome, requests: sent.length };
  }

  // Functions rather than records, because the table below is built while tests are collected,
  // before beforeEach has set now and storage.
  const fresh = () => record({ title: 'cached' }, now + 1000);
  const expired = () => record({ title: 'cached' }, now - 1);
  const cachedNull = () => record(null, now + 1000);
  const nothing = () => undefined;

  // A forced read that fails online ends in an error, with no fallback to the cache, yet the old
  // record stays, as only an answer is written. Offline, forcing changes nothing. A cached null
  // counts as a miss online but is delivered offline, where its record stays, while an expired
  // record is gone after the read.
  describe.each([
    // online, forced, cache, network → value, requests, what the cache holds afterwards
    ['online, cache-first, fresh record', true, false, fresh, 'ok', { title: 'cached' }, 0, 'cached'],
    ['online, cache-first, expired record', true, false, expired, 'ok', { title: 'new' }, 1, 'new'],
    ['online, cache-first, no record', true, false, nothing, 'ok', { title: 'new' }, 1, 'new'],
    ['online, cache-first, cached null', true, false, cachedNull, 'ok', { title: 'new' }, 1, 'new'],
    ['online, cache-first, no record, network fails', true, false, nothing, 'fails', 'error', 1, 'none'],
    ['online, forced, fresh record', true, true, fresh, 'ok', { title: 'new' }, 1, 'new'],
    ['online, forced, fresh record, network fails', true, true, fresh, 'fails', 'error', 1, 'cached'],
    ['offline, fresh record', false, false, fresh, 'ok', { title: 'cached' }, 0, 'cached'],
    ['offline, forced, fresh record', false, true, fresh, 'ok', { title: 'cached' }, 0, 'cached'],
    ['offline, expired record', false, false, expired, 'ok', null, 0, 'none'],
    ['offline, cached null', false, false, cachedNull, 'ok', null, 0, null],
    ['offline, no record', false, true, nothing, 'ok', null, 0, 'none'],
  ] as const)('%s', (_, online, forced, seed, network, value, requests, cacheAfter) => {
    it(`delivers ${JSON.stringify(value)} after ${requests} request(s)`, async () => {
      seed();
      if (!online) window.dispatchEvent(new Event('offline'));
      await flush();
      const outcome = await fetch(forced, network);
      if (value === 'error') expect(outcome).toHaveProperty('error');
      else expect(outcome).toEqual({ value, requests });
      expect(outcome.requests).toBe(requests);
      const after = stored() as { data: { title: string } | null } | undefined;
      // Tells three states apart: 'none' for no record, null for a record that holds null,
      // otherwise the title.
      expect(after === undefined ? 'none' : after.data === null ? null : after.data.title).toBe(cacheAfter);
      expect(toasts).toEqual(online ? [] : ['أنت غير متصل بالأنترنت٫']);
    });
  });

  it('reads the cache offline without the toast where no step of the user asked', async () => {
    record({ title: 'cached' }, now + 1000);
    window.dispatchEvent(new Event('offline'));
    await flush();
    expect(await firstValueFrom(config.getData(url, false, { quiet: true }))).toEqual({ title: 'cached' });
    await flush();
    expect(toasts).toEqual([]);
  });

  it('comes back online on the platform event and goes to the network again', async () => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(config.connected()).toBe(true);
    expect((await fetch(false, 'ok')).requests).toBe(1);
  });

  it.each([
    ['an HTTP error status', (r: TestRequest) => r.flush('oops', { status: 500, statusText: 'Server Error' })],
    ['a dropped connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('reports %s as an error and leaves the cached record alone', async (_, answer) => {
    // Expired by one millisecond, yet it must survive: a forced read goes straight to the request
    // and does not look the record up.
    record({ title: 'cached' }, now - 1);
    const result = firstValueFrom(config.getData(url, true)).catch((error) => ({ error }));
    await flush();
    answer(http.expectOne(url));
    expect(await result).toHaveProperty('error');
    expect((stored() as { data: unknown }).data).toEqual({ title: 'cached' });
  });

  it('delivers a network answer before its cache write has finished', async () => {
    let releaseWrite!: () => void;
    const write = new Promise<void>((done) => (releaseWrite = done));
    // The bound original lets the replacement do the real write once released; storage is new for
    // each test, so nothing is put back.
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => {
      await write;
      return set(key, value);
    };
    const result = firstValueFrom(config.getData(url, true));
    await flush();
    http.expectOne(url).flush({ title: 'new' });
    expect(await result).toEqual({ title: 'new' });
    // The answer is out while the write still waits; had getData awaited the write, the await
    // above would hang.
    expect(stored()).toBeUndefined();
    releaseWrite();
    await flush();
    // One hour past the clock: 3600 s × 1000 = 3,600,000 ms.
    expect(stored()).toEqual({ validUntil: now + 3_600_000, data: { title: 'new' } });
  });

  it('sends searches straight to the server, uncached, also offline and without a toast', async () => {
    window.dispatchEvent(new Event('offline'));
    await flush();
    const result = firstValueFrom(config.getArticlesBySearch('صوم & زكاة'));
    // No flush comes before this, so the request has to go out on subscribing. The space becomes
    // %20 and the ampersand %26, which keeps the keyword from ending early.
    const request = http.expectOne(
      environment.contentBaseUrl + 'api.php?class=Post&function=search&keyword=%D8%B5%D9%88%D9%85%20%26%20%D8%B2%D9%83%D8%A7%D8%A9&page=1&limit=200',
    );
    request.flush({ count: 0, posts: [] });
    expect(await result).toEqual({ count: 0, posts: [] });
    await flush();
    expect(storage.records.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['steps down the history', true, []],
    ['leads home from a screen with nothing below it', false, [['/tabs/tab1', { animationDirection: 'back' }]]],
  ])('goBack %s', async (_, stepped, homeCalls) => {
    // The value pop resolves to decides: true ends there, false leads on to navigateRoot with the
    // backward animation.
    nav.pop.mockResolvedValue(stepped);
    config.goBack();
    await flush();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot.mock.calls).toEqual(homeCalls);
  });

  describe('loading overlay', () => {
    it('shows the message with the time limit and backdrop dismissal', async () => {
      // Not awaited yet: it settles only after finishPresent, so awaiting here would hang.
      const shown = config.presentLoading();
      await flush();
      expect(loading.overlays[0].options).toEqual({ message: '  جاري التحميل ...', duration: 8000, backdropDismiss: true });
      loading.overlays[0].finishPresent();
      await shown;
      expect(loading.overlays[0].shown).toBe(true);
      await config.dismissLoading();
      expect(loading.overlays[0].closed).toBe(true);
    });

    it('closes an overlay that was dismissed while still coming up, once it is up; a second dismissal does nothing', async () => {
      const shown = config.presentLoading();
      await flush();
      // Finds no overlay up and just clears isLoading; presentLoading reads that after present and
      // closes its own overlay.
      await config.dismissLoading();
      expect(loading.overlays[0].closed).toBe(false);
      loading.overlays[0].finishPresent();
      await shown;
      expect(loading.overlays[0].closed).toBe(true);
      await expect(config.dismissLoading()).resolves.toBeUndefined();
    });

    it('lets one dismissal close every overlay still coming up', async () => {
      const first = config.presentLoading();
      const second = config.presentLoading();
      await flush();
      await config.dismissLoading();
      loading.overlays.forEach((o) => o.finishPresent());
      await Promise.all([first, second]);
      expect(loading.overlays.map((o) => o.closed)).toEqual([true, true]);
    });

    it('closes every overlay that is up, also one that came up for a load ended before the next one began', async () => {
      const first = config.presentLoading();
      await flush();
      await config.dismissLoading();
      // Sets isLoading to true again before the first overlay is up, so that one no longer sees
      // its dismissal and stays. Both are then up, and closing just one would leave the other on
      // screen.
      const second = config.presentLoading();
      await flush();
      loading.overlays.forEach((o) => o.finishPresent());
      await Promise.all([first, second]);
      expect(loading.overlays.map((o) => o.shown)).toEqual([true, true]);
      await config.dismissLoading();
      expect(loading.overlays.map((o) => o.shown)).toEqual([false, false]);
    });
  });
});
