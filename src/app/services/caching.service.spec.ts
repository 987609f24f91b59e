import { TestBed } from '@angular/core/testing';
import { CACHE_KEY, CachingService } from './caching.service';
import { NOW } from './clock';
import { OPEN_PERSISTENT_STORE } from './persistent-store';
import { MemoryStorage } from './testing/memory-storage';

describe('CachingService', () => {
  const url = 'https://content.example/api.php?class=Fastnews&function=get_last_page';
  let storage: MemoryStorage;
  let now: number;
  let cache: CachingService;

  beforeEach(() => {
    storage = new MemoryStorage();
    now = Date.parse('2027-02-10T12:00:00Z');
    TestBed.configureTestingModule({
      providers: [
        { provide: OPEN_PERSISTENT_STORE, useValue: () => storage.create() },
        { provide: NOW, useValue: () => now },
      ],
    });
    cache = TestBed.inject(CachingService);
  });

  it('writes a record under the cache key with validUntil one hour on, and opens the store once', async () => {
    await Promise.all([cache.cacheRequest(url, { title: 'موعظة' }), cache.initStorage(), cache.initStorage()]);
    expect(storage.records.get(CACHE_KEY + url)).toEqual({ validUntil: now + 3_600_000, data: { title: 'موعظة' } });
    expect(storage.creates).toBe(1);
  });

  it('serves a record up to and including its validUntil millisecond, then deletes it', async () => {
    await cache.cacheRequest(url, [1, 2]);
    now += 3_600_000;
    expect(await cache.getCachedRequest(url)).toEqual([1, 2]);
    now += 1;
    expect(await cache.getCachedRequest(url)).toBeUndefined();
    expect(storage.records.has(CACHE_KEY + url)).toBe(false);
  });

  it.each([
    ['a plain text', 'corrupted'],
    ['an object without validUntil', { data: 1 }],
    ['a validUntil that is not a number', { validUntil: 'soon', data: 1 }],
    ['an object without data', { validUntil: Number.MAX_SAFE_INTEGER }],
  ])('treats %s stored under the key as no record, and keeps it', async (_, stored) => {
    storage.records.set(CACHE_KEY + url, stored);
    expect(await cache.getCachedRequest(url)).toBeUndefined();
    expect(storage.records.get(CACHE_KEY + url)).toEqual(stored);
  });
});
