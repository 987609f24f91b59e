import { InjectionToken } from '@angular/core';

/** The user's own state: a few text keys in a synchronous store (localStorage in the app). */
export type PreferenceStore = Pick<Storage, 'getItem' | 'setItem' | 'key'>;

export const PREFERENCES = new InjectionToken<PreferenceStore>('preferences', {
  factory: () => refusalProof(() => localStorage),
});

/**
 * The store with its refusals taken as a write not kept or a key not there: a full store, or a browser that keeps
 * no site data, throws on each write (or already on reaching the store), and that must cost the one value, not
 * the start-up or the screen that wrote it.
 */
export function refusalProof(store: () => Storage): PreferenceStore {
  const attempt = <T>(what: string, work: () => T, otherwise: T): T => {
    try {
      return work();
    } catch (err) {
      console.log('preference store refused', what, err);
      return otherwise;
    }
  };
  return {
    getItem: (key) => attempt(`reading ${key}`, () => store().getItem(key), null),
    setItem: (key, value) => attempt(`keeping ${key}`, () => store().setItem(key, value), undefined),
    key: (index) => attempt('listing keys', () => store().key(index), null),
  };
}

export const DUAA_NOTIFICATION = 'duaaNotification';
export const LAYALI_ELKADR_NOTIFICATION = 'layaliElkadrnotification';
export const MONOSABAT_NOTIFICATION = 'monosabatNotification';
export const ALL_NOTIFICATIONS = 'allnotifications';
export const RAMADAN_DATE = 'ramadanDate';
/** Reminders of imsak and iftar on the phone: "1" on; absent or "0" off. The start-up defaults leave it alone. */
export const IMSAK_IFTAR_REMINDERS = 'imsakIftarReminders';

export const ON = '1';
export const OFF = '0';
