/*
 * Exercises CachingService against in-memory stores and a clock held in `now`, so a record expires
 * by adding to a number instead of waiting. The first tests follow a record through writing, its
 * freshness window and its deletion, then come stores that fail or hang and stored values of the
 * wrong shape. The last group checks the synchronous copy of the day, which is written after its
 * record and must not disagree with it.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CACHE_KEY, CachingService, DAY_COPY_KEY, SYNC_STORE, SyncStore } from './caching.service';
import { NOW } from './clock';
import { OPEN_PERSISTENT_STORE } from './persistent-store';
import { MemoryStorage } from './testing/memory-storage';

describe('CachingService', () => {
  const url = 'https://content.example/api.php?class=Fastnews&function=get_last_page';
  let storage: MemoryStorage;
  let syncStore: SyncStore & { items: Map<string, string> };
  let now: number;
  let cache: CachingService;
  let open: () => Promise<MemoryStorage>;

  beforeEach(() => {
    storage = new MemoryStorage();
    const items = new Map<string, string>();
    syncStore = {
      items,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
    now = Date.parse('2027-02-10T12:00:00Z');
    // The provider calls this through an arrow, so a test that reassigns `open` changes the
    // service's next opening, even though the service already exists.
    open = () => storage.create();
    TestBed.configureTestingModule({
      providers: [
        { provide: OPEN_PERSISTENT_STORE, useValue: () => open() },
        { provide: SYNC_STORE, useValue: syncStore },
        { provide: NOW, useValue: () => now },
      ],
    });
    cache = TestBed.inject(CachingService);
  });

  it('writes a record under the cache key with validUntil one hour on, and opens the store once', async () => {
    // All three calls are made before the opening has ended, so they must share the one promise
    // kept by initStorage.
    await Promise.all([cache.cacheRequest(url, { title: 'موعظة' }), cache.initStorage(), cache.initStorage()]);
    expect(storage.records.get(CACHE_KEY + url)).toEqual({ validUntil: now + 3_600_000, data: { title: 'موعظة' } });
    expect(storage.creates).toBe(1);
  });

  it('serves a record up to and including its validUntil millisecond, then deletes it', async () => {
    await cache.cacheRequest(url, [1, 2]);
    // Now equals validUntil, which still counts as fresh; one millisecond more makes the read
    // delete the record.
    now += 3_600_000;
    expect(await cache.getCachedRequest(url)).toEqual([1, 2]);
    now += 1;
    expect(await cache.getCachedRequest(url)).toBeUndefined();
    expect(storage.records.has(CACHE_KEY + url)).toBe(false);
  });

  // A record written `ahead` ms early ends at now + ahead + 3,600,000 once the clock is back, and
  // the latest end accepted is now + 3,600,000 plus the clock correction. So `ahead` itself is
  // compared with the correction: 600,000 ms passes and 660,000 ms does not, which holds the
  // configured correction between the two.
  it.each([
    ['a month', 30 * 86_400_000, false],
    ['11 minutes', 660_000, false],
    ['10 minutes, as a phone is set right', 600_000, true],
    ['2 seconds, as a time sync puts it', 2000, true],
  ])('serves a record written while the clock was %s ahead only within a correction', async (_, ahead, served) => {
    now += ahead;
    await cache.cacheRequest(url, 'written ahead');
    now -= ahead;
    expect(await cache.getCachedRequest(url)).toBe(served ? 'written ahead' : undefined);
    expect(storage.records.has(CACHE_KEY + url)).toBe(served);
  });

  describe('a store that cannot be opened', () => {
    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    it('reads as no record, so the answer comes from the network, and is opened again at the next read', async () => {
      // Put straight into the storage, because writing through the service would open the store
      // and keep that opening for the later calls.
      storage.records.set(CACHE_KEY + url, { validUntil: now + 1000, data: 'kept' });
      open = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      expect(await cache.getCachedRequest(url)).toBeUndefined();
      // Unlike a read, a write passes the failed opening on to its caller.
      await expect(cache.cacheRequest(url, 'newer')).rejects.toThrow('Failed to fetch');
      open = () => storage.create();
      // The failed opening was forgotten, so this read opens the store anew and finds the record
      // that was there all along.
      expect(await cache.getCachedRequest(url)).toBe('kept');
    });

    // One limit covers the opening and the read together, so a hang in either must end at the same
    // 5 s.
    it.each([
      ['an opening', () => new Promise<MemoryStorage>(() => undefined)],
      ['a read', () => Object.assign(storage, { get: () => new Promise(() => undefined) }).create()],
    ])('reads as no record once %s that does not end has taken 5 s', async (_, opening) => {
      // Faked before the read starts, since getCachedRequest sets its limit timer as soon as it is
      // called.
      vi.useFakeTimers();
      open = opening;
      // Starts as a text because undefined is the expected result: a read still pending could not
      // be told from one that found nothing.
      let read: unknown = 'waiting';
      void cache.getCachedRequest(url).then((data) => (read = data));
      await vi.advanceTimersByTimeAsync(4999);
      expect(read).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(read).toBeUndefined();
      vi.useRealTimers();
    });
  });

  // Each row fails a different part of the shape check: not an object, validUntil missing,
  // validUntil not a finite number, data missing.
  it.each([
    ['a plain text', 'corrupted'],
    ['an object without validUntil', { data: 1 }],
    ['a validUntil that is not a number', { validUntil: 'soon', data: 1 }],
    ['an object without data', { validUntil: Number.MAX_SAFE_INTEGER }],
  ])('treats %s stored under the key as no record, and keeps it', async (_, stored) => {
    storage.records.set(CACHE_KEY + url, stored);
    expect(await cache.getCachedRequest(url)).toBeUndefined();
    // Only a well-formed record that is not fresh is deleted; a value of another shape is left as
    // it was.
    expect(storage.records.get(CACHE_KEY + url)).toEqual(stored);
  });

  describe('the synchronous copy of the day', () => {
    // Built on the configured base URL because a copy is made only for addresses that begin with
    // it and the day request; `url` above does not.
    const day = (n: number) => `${environment.contentBaseUrl}api.php?class=Roznama&function=get_day&number=${n}`;
    const bundle = { day: { description: 'اليوم الثالث' }, categories: [], post: [] };

    it('copies a day answer once its record is written, with the same hour, for its own address only', async () => {
      await cache.cacheRequest(url, { title: 'موعظة' });
      expect(syncStore.items.size).toBe(0);
      await cache.cacheRequest(day(2), bundle);
      expect(cache.getCopiedRequest(day(2))).toEqual(bundle);
      // The store has a single key for the copy, so the address saved with it decides whether it
      // answers this request.
      expect(cache.getCopiedRequest(day(3))).toBeUndefined();
      now += 3_600_000;
      expect(cache.getCopiedRequest(day(2))).toEqual(bundle);
      now += 1;
      expect(cache.getCopiedRequest(day(2))).toBeUndefined();
      expect(await cache.getCachedRequest(day(2))).toBeUndefined();
    });

    // The first row throws in JSON.parse; the others parse and are then turned down by the shape
    // check.
    it.each([
      ['text that is not JSON', '{"url":'],
      ['JSON null', 'null'],
      ['a copy without its address', JSON.stringify({ validUntil: Number.MAX_SAFE_INTEGER, data: bundle })],
      ['a validUntil that is not a number', JSON.stringify({ url: day(2), validUntil: 'soon', data: bundle })],
    ])('counts %s as no copy', (_, stored) => {
      syncStore.items.set(DAY_COPY_KEY, stored);
      expect(cache.getCopiedRequest(day(2))).toBeUndefined();
    });

    it('still writes the record when the copy cannot be written, and drops the older copy', async () => {
      // This copy is written normally and would still be within its hour after the second write.
      // If the failed setItem did not lead to its removal, the read below would return the older
      // day beside a newer record.
      await cache.cacheRequest(day(2), { day: { description: 'older' } });
      syncStore.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await cache.cacheRequest(day(2), bundle);
      expect(storage.records.get(CACHE_KEY + day(2))).toEqual({ validUntil: now + 3_600_000, data: bundle });
      expect(cache.getCopiedRequest(day(2))).toBeUndefined();
      expect(log).toHaveBeenCalled();
      log.mockRestore();
    });

    it('keeps the copy of the record that stays when a record cannot be written', async () => {
      await cache.cacheRequest(day(2), bundle);
      // The record is written first, so this rejection ends cacheRequest before the copy is
      // touched, and both keep the earlier bundle.
      storage.set = () => Promise.reject(new Error('disk full'));
      await expect(cache.cacheRequest(day(2), { day: { description: 'newer' } })).rejects.toThrow('disk full');
      expect(cache.getCopiedRequest(day(2))).toEqual(bundle);
      expect((storage.records.get(CACHE_KEY + day(2)) as { data: unknown }).data).toEqual(bundle);
    });

    it('leaves out the copy, not the record, where the browser refuses to reach localStorage', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const reach = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
      // The module is set up again without SYNC_STORE, so the service gets the token's own
      // factory. That factory reaches localStorage only inside its methods, which is why injecting
      // the service does not throw here.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: OPEN_PERSISTENT_STORE, useValue: () => open() },
          { provide: NOW, useValue: () => now },
        ],
      });
      cache = TestBed.inject(CachingService);
      await cache.cacheRequest(day(2), bundle);
      expect(cache.getCopiedRequest(day(2))).toBeUndefined();
      expect(await cache.getCachedRequest(day(2))).toEqual(bundle);
      reach.mockRestore();
      log.mockRestore();
    });

    it('reads as no copy when the store cannot be read at all', () => {
      syncStore.getItem = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      expect(cache.getCopiedRequest(day(2))).toBeUndefined();
    });
  });
});
