/*
 * Checks the wrapper around localStorage in three situations: a store that works, one that refuses
 * writes, and one that cannot be reached. The cases share the real localStorage, so it is emptied
 * before each one, and the spies are undone after it.
 */
import { refusalProof } from './preference-store';

describe('the preference store', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('reads and keeps values in the store it is given', () => {
    const store = refusalProof(() => localStorage);
    store.setItem('ramadanDate', 'Feb 8, 2027');
    expect(store.getItem('ramadanDate')).toBe('Feb 8, 2027');
    expect(localStorage.getItem('ramadanDate')).toBe('Feb 8, 2027');
    expect(store.key(0)).toBe('ramadanDate');
  });

  it('reads a refused write back for this run only, and what the store held stays', () => {
    localStorage.setItem('allnotifications', '1');
    const store = refusalProof(() => localStorage);
    // The spy sits on the prototype, where localStorage finds its methods, so writes throw while
    // reads still reach the real store.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.setItem('allnotifications', '0')).not.toThrow();
    expect(store.getItem('allnotifications')).toBe('0');
    expect(localStorage.getItem('allnotifications')).toBe('1');
    // A second wrapper starts with no remembered values, as a new run would, and so reads the "1"
    // still stored.
    expect(refusalProof(() => localStorage).getItem('allnotifications')).toBe('1');

    full.mockRestore();
    store.setItem('allnotifications', '1');
    localStorage.setItem('allnotifications', '0');
    expect(store.getItem('allnotifications')).toBe('0');
  });

  it('answers as an empty store where the browser keeps no site data at all', () => {
    // Here the accessor itself throws, before any storage method is reached.
    const store = refusalProof(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(store.getItem('ramadanDate')).toBeNull();
    expect(store.key(0)).toBeNull();
    expect(() => store.setItem('ramadanDate', 'Feb 8, 2027')).not.toThrow();
    expect(store.getItem('ramadanDate')).toBe('Feb 8, 2027');
  });
});
