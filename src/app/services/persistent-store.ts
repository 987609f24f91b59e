import { InjectionToken, inject } from '@angular/core';
import { afterPaintedFrames } from '../rendering/painted-frames';

/** The persistent store as the response cache uses it: an asynchronous key/value store. */
export interface PersistentStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** The store's backends, first available first: SQLite on a device, the browser's IndexedDB elsewhere. */
export const STORE_DRIVER_ORDER = new InjectionToken<string[]>('store driver order');

/**
 * Opens the persistent store: makes the SQLite backend known, then opens the store with the driver order.
 * Ionic Storage and its drivers are loaded here, not with the app's first bundle, and only once the first frames
 * are painted: a warm start draws today's card from the synchronous copy, and its first frames wait for no
 * code they do not draw.
 */
export const OPEN_PERSISTENT_STORE = new InjectionToken<() => Promise<PersistentStore>>('open persistent store', {
  factory: () => {
    const driverOrder = inject(STORE_DRIVER_ORDER);
    return async () => {
      // Two frames: the first screen's icons load as they come into sight, which is known only once its first
      // frame is laid out; they are requested and drawn in the frame after it, and the store's code after them.
      await afterPaintedFrames(2);
      const [{ Storage }, sqlite] = await Promise.all([
        import('@ionic/storage'),
        import('localforage-cordovasqlitedriver'),
      ]);
      const store = new Storage({ driverOrder });
      await store.defineDriver((sqlite as { default?: LocalForageDriver }).default ?? sqlite);
      return store.create();
    };
  },
});
