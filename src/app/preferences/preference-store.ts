import { InjectionToken } from '@angular/core';

/** The user's own state: a few text keys in a synchronous store (localStorage in the app). */
export type PreferenceStore = Pick<Storage, 'getItem' | 'setItem' | 'key'>;

export const PREFERENCES = new InjectionToken<PreferenceStore>('preferences', {
  factory: () => localStorage,
});

export const DUAA_NOTIFICATION = 'duaaNotification';
export const LAYALI_ELKADR_NOTIFICATION = 'layaliElkadrnotification';
export const MONOSABAT_NOTIFICATION = 'monosabatNotification';
export const ALL_NOTIFICATIONS = 'allnotifications';
export const RAMADAN_DATE = 'ramadanDate';
/** Reminders of imsak and iftar on the phone: "1" on; absent or "0" off. The start-up defaults leave it alone. */
export const IMSAK_IFTAR_REMINDERS = 'imsakIftarReminders';

export const ON = '1';
export const OFF = '0';
