import { InjectionToken, Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { DAY_REQUEST } from '../content/content-urls';
import { NOW } from './clock';
import { OPEN_PERSISTENT_STORE, PersistentStore } from './persistent-store';

export const CACHE_KEY = '_mycached_';
export const TTL = environment.cacheTtlSeconds;

/** The one key of the synchronous store that holds the copy of the latest day answer. */
export const DAY_COPY_KEY = '_mycached_day_copy';

export interface CacheRecord {
  validUntil: number;
  data: unknown;
}

/** A copy of one record in the synchronous store, with the address it answers. */
interface CopyRecord extends CacheRecord {
  url: string;
}

/** A store that answers at once: localStorage in the app. */
export type SyncStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * localStorage, reached at each call: a browser that keeps no site data throws already on reaching it, and that
 * must cost the copy (each use catches it), not the start of the app.
 */
export const SYNC_STORE = new InjectionToken<SyncStore>('sync store', {
  factory: () => ({
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => localStorage.setItem(key, value),
    removeItem: (key) => localStorage.removeItem(key),
  }),
});

/**
 * How long a read of the persistent store may take, its opening included. An IndexedDB held up by the browser
 * never answers, and would hold every screen's load; after this the read finds no record and the answer comes
 * from the network.
 */
const STORE_READ_LIMIT_MS = 5000;

function isCacheRecord(value: unknown): value is CacheRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    Number.isFinite((value as CacheRecord).validUntil) &&
    'data' in value
  );
}

/**
 * Fresh up to and including its validUntil millisecond. A record that would outlast a whole hour from now by more
 * than a clock's correction was written while the phone's clock was set ahead, and is no fresher than one that
 * has run out.
 */
function isFresh(record: CacheRecord, now: number): boolean {
  const latest = now + (TTL + environment.clockCorrectionSeconds) * 1000;
  return record.validUntil >= now && record.validUntil <= latest;
}

function isCopyRecord(value: unknown): value is CopyRecord {
  return isCacheRecord(value) && typeof (value as CopyRecord).url === 'string';
}

/**
 * The response cache: one record per request address, kept for TTL seconds in the persistent store.
 * The day's answer also keeps a copy in a synchronous store, so the home screen can draw it as it is built,
 * before the persistent store has even opened; every answer still comes from the persistent record.
 */
@Injectable({ providedIn: 'root' })
export class CachingService {
  private readonly openStore = inject(OPEN_PERSISTENT_STORE);
  private readonly syncStore = inject(SYNC_STORE);
  private readonly now = inject(NOW);
  private opened?: Promise<PersistentStore>;

  /** Opens the store once; every later call shares the same opening. One that failed is tried again. */
  initStorage(): Promise<PersistentStore> {
    this.opened ??= this.openStore().catch((err: unknown) => {
      this.opened = undefined;
      throw err;
    });
    return this.opened;
  }

  async cacheRequest(url: string, data: unknown): Promise<void> {
    const store = await this.initStorage();
    const record: CacheRecord = { validUntil: this.now() + TTL * 1000, data };
    await store.set(CACHE_KEY + url, record);
    // Only once the record is written: a copy never holds an answer that its record does not.
    if (url.startsWith(environment.contentBaseUrl + DAY_REQUEST)) this.writeCopy({ url, ...record });
  }

  /**
   * The data of a fresh record, or undefined. A record that is not of our shape counts as none, and so does every
   * record while the store cannot be opened or read.
   */
  async getCachedRequest(url: string): Promise<unknown> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((given) => {
      limit = setTimeout(() => {
        console.log('store read too late', url);
        given(undefined);
      }, STORE_READ_LIMIT_MS);
    });
    try {
      return await Promise.race([this.readFresh(url, this.now()), late]);
    } catch (err) {
      console.log('store not opened', err);
      return undefined;
    } finally {
      clearTimeout(limit);
    }
  }

  /**
   * The data of the synchronous copy for the URL while it is fresh, by the same hour as its record; else
   * undefined. A copy that cannot be read, or that is not of our shape, counts as none.
   */
  getCopiedRequest(url: string): unknown {
    let copy: unknown;
    try {
      copy = JSON.parse(this.syncStore.getItem(DAY_COPY_KEY) ?? 'null');
    } catch {
      return undefined;
    }
    if (!isCopyRecord(copy) || copy.url !== url || !isFresh(copy, this.now())) return undefined;
    return copy.data;
  }

  private async readFresh(url: string, now: number): Promise<unknown> {
    const store = await this.initStorage();
    const record: unknown = await store.get(CACHE_KEY + url).catch(() => undefined);
    if (!isCacheRecord(record)) return undefined;
    if (!isFresh(record, now)) {
      await store.remove(CACHE_KEY + url).catch((err) => console.log('expired record not deleted', url, err));
      return undefined;
    }
    return record.data;
  }

  private writeCopy(copy: CopyRecord): void {
    try {
      this.syncStore.setItem(DAY_COPY_KEY, JSON.stringify(copy));
    } catch (err) {
      // A full or closed store: the older copy must not stand in for the newer record.
      console.log('day copy not written', err);
      try {
        this.syncStore.removeItem(DAY_COPY_KEY);
      } catch {
        // Not even readable then, so nothing is drawn from it either.
      }
    }
  }
}
