import { InjectionToken } from '@angular/core';

/** The user's own state: a few text keys in a synchronous store (localStorage in the app). */
export type PreferenceStore = Pick<Storage, 'getItem' | 'setItem' | 'key'>;

export const PREFERENCES = new InjectionToken<PreferenceStore>('preferences', {
  factory: () => refusalProof(() => localStorage),
});

/**
 * The store with its refusals taken in its stride: a full store, or a browser that keeps no site data, throws on
 * each write (or already on reaching the store), and that must cost the value's keeping beyond this run, not the
 * start-up or the screen that wrote it. A refused value is read back from memory until the app ends, so the app
 * goes on as the user set it: a first start would otherwise never find the start date it wrote, and open the
 * settings at every visit of the home screen. What the store held stays as it was.
 */
export function refusalProof(store: () => Storage): PreferenceStore {
  const unkept = new Map<string, string>();
  const attempt = <T>(what: string, work: () => T, otherwise: T): T => {
    try {
      return work();
    } catch (err) {
      console.log('preference store refused', what, err);
      return otherwise;
    }
  };
  return {
    getItem: (key) =>
      unkept.get(key) ?? attempt(`reading ${key}`, () => store().getItem(key), null),
    setItem: (key, value) => {
      const write = () => {
        store().setItem(key, value);
        return true;
      };
      const kept = attempt(`keeping ${key}`, write, false);
      if (kept) unkept.delete(key);
      else unkept.set(key, String(value));
    },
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
