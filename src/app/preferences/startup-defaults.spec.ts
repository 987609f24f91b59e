/*
 * Runs the start-up defaults against an in-memory store whose key order the tests control. The
 * cases cover a first start, stored choices in every key order, and empty or missing values mixed
 * with unrelated keys. They compare the whole store where an unwanted extra write has to show.
 */
import {
  ALL_NOTIFICATIONS,
  DUAA_NOTIFICATION,
  LAYALI_ELKADR_NOTIFICATION,
  MONOSABAT_NOTIFICATION,
  PreferenceStore,
  RAMADAN_DATE,
} from './preference-store';
import { applyStartupDefaults } from './startup-defaults';

/** A store that lists its keys in the order they were first written, as localStorage may. */
class OrderedStore implements PreferenceStore {
  /**
   * A Map lists keys by first insertion, and overwriting a value leaves its key in place, so a
   * changed order means a key was added or removed.
   */
  readonly entries = new Map<string, string>();
  constructor(entries: [string, string][] = []) {
    for (const [key, value] of entries) this.entries.set(key, value);
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
}

const NOTIFICATION_KEYS = [
  DUAA_NOTIFICATION,
  LAYALI_ELKADR_NOTIFICATION,
  MONOSABAT_NOTIFICATION,
  ALL_NOTIFICATIONS,
];

/** Every order of the four notification keys, each followed by the start date. */
function keyOrders(keys: string[]): string[][] {
  if (keys.length <= 1) return [keys];
  // Each key leads in turn, followed by every order of the others: a, b, c gives abc, acb, bac,
  // bca, cab, cba, and four keys give 4 × 6 = 24.
  return keys.flatMap((key, i) =>
    keyOrders([...keys.slice(0, i), ...keys.slice(i + 1)]).map((rest) => [key, ...rest]),
  );
}

describe('start-up defaults', () => {
  it('turn every notification on at the first start and store nothing else', () => {
    const store = new OrderedStore();
    applyStartupDefaults(store);
    expect(Object.fromEntries(store.entries)).toEqual({
      duaaNotification: '1',
      layaliElkadrnotification: '1',
      monosabatNotification: '1',
      allnotifications: '1',
    });
  });

  it('keep every stored choice through a start, in every order of the key list', () => {
    const orders = keyOrders(NOTIFICATION_KEYS);
    expect(orders).toHaveLength(24);
    for (const order of orders) {
      // Values alternate by position as "0", "1", "0", "1", so over all the orders each key is
      // tried both off and on.
      const stored: [string, string][] = [
        ...order.map((key, i): [string, string] => [key, i % 2 ? '1' : '0']),
        [RAMADAN_DATE, 'Feb 8, 2027'],
      ];
      const store = new OrderedStore(stored);
      applyStartupDefaults(store);
      // The second call stands for the next start, which must find nothing left to change.
      applyStartupDefaults(store);
      // Comparing lists of pairs checks the order of the keys as well as their values.
      expect([...store.entries]).toEqual(stored);
    }
  });

  it('keep an opt-out that the positional rule used to undo', () => {
    const store = new OrderedStore([
      [ALL_NOTIFICATIONS, '0'],
      [DUAA_NOTIFICATION, '0'],
      [LAYALI_ELKADR_NOTIFICATION, '0'],
      [MONOSABAT_NOTIFICATION, '0'],
      [RAMADAN_DATE, 'Feb 8, 2027'],
    ]);
    applyStartupDefaults(store);
    expect(store.getItem(LAYALI_ELKADR_NOTIFICATION)).toBe('0');
  });

  it('fill an empty or missing choice with "1" wherever its key stands, and leave other keys alone', () => {
    const store = new OrderedStore([
      ['otherPlugin', ''],
      [RAMADAN_DATE, ''],
      [MONOSABAT_NOTIFICATION, '0'],
      [ALL_NOTIFICATIONS, ''],
      [DUAA_NOTIFICATION, ''],
    ]);
    applyStartupDefaults(store);
    // The empty start date stays empty because only notification keys are filled, and the one
    // missing key is added.
    expect(Object.fromEntries(store.entries)).toEqual({
      otherPlugin: '',
      ramadanDate: '',
      monosabatNotification: '0',
      allnotifications: '1',
      duaaNotification: '1',
      layaliElkadrnotification: '1',
    });
  });
});
