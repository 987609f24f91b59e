import {
  ALL_NOTIFICATIONS,
  DUAA_NOTIFICATION,
  LAYALI_ELKADR_NOTIFICATION,
  MONOSABAT_NOTIFICATION,
  ON,
  PreferenceStore,
} from './preference-store';

const NOTIFICATION_KEYS = [DUAA_NOTIFICATION, LAYALI_ELKADR_NOTIFICATION, MONOSABAT_NOTIFICATION, ALL_NOTIFICATIONS];

/**
 * Runs at every start: each notification choice that was never made becomes "on".
 * A stored "0" or "1" is the user's choice and is never changed, whatever order the store keeps its keys in.
 */
export function applyStartupDefaults(store: PreferenceStore): void {
  for (const key of NOTIFICATION_KEYS) {
    const value = store.getItem(key);
    if (value === null || value === '') store.setItem(key, ON);
  }
}
