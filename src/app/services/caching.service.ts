import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { NOW } from './clock';
import { OPEN_PERSISTENT_STORE, PersistentStore } from './persistent-store';

export const CACHE_KEY = '_mycached_';
export const TTL = environment.cacheTtlSeconds;

export interface CacheRecord {
  validUntil: number;
  data: unknown;
}

function isCacheRecord(value: unknown): value is CacheRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    Number.isFinite((value as CacheRecord).validUntil) &&
    'data' in value
  );
}

/** The response cache: one record per request address, kept for TTL seconds in the persistent store. */
@Injectable({ providedIn: 'root' })
export class CachingService {
  private readonly openStore = inject(OPEN_PERSISTENT_STORE);
  private readonly now = inject(NOW);
  private opened?: Promise<PersistentStore>;

  /** Opens the store once; every later call shares the same opening. */
  initStorage(): Promise<PersistentStore> {
    this.opened ??= this.openStore();
    return this.opened;
  }

  async cacheRequest(url: string, data: unknown): Promise<void> {
    const store = await this.initStorage();
    const record: CacheRecord = { validUntil: this.now() + TTL * 1000, data };
    await store.set(CACHE_KEY + url, record);
  }

  /** The data of a fresh record, or undefined. A record that is not of our shape counts as none. */
  async getCachedRequest(url: string): Promise<unknown> {
    const now = this.now();
    const store = await this.initStorage();
    const record: unknown = await store.get(CACHE_KEY + url).catch(() => undefined);
    if (!isCacheRecord(record)) return undefined;
    if (record.validUntil < now) {
      await store.remove(CACHE_KEY + url);
      return undefined;
    }
    return record.data;
  }
}
