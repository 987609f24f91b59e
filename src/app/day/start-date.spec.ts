/*
 * Checks the start date in both directions: the texts written from a calendar day, and the day
 * read back from a stored text. Writing today and reading a text with an offset depend on the
 * phone's zone, so those cases name one; the long form must come out the same in each zone tried.
 */
import { PreferenceStore } from '../preferences/preference-store';
import { longDateForm, readStartDate, shortMonthForm, storeToday } from './start-date';
import { inZone } from './testing/time-zone';

describe('the short month form', () => {
  // All twelve months are spelled out, because writer and reader share one list of names and a
  // round trip alone would not reveal a wrong entry.
  it.each([
    [2022, 3, 8, 'Mar 8, 2022'],
    [2027, 1, 1, 'Jan 1, 2027'],
    [2027, 2, 28, 'Feb 28, 2027'],
    [2027, 4, 10, 'Apr 10, 2027'],
    [2027, 5, 5, 'May 5, 2027'],
    [2027, 6, 6, 'Jun 6, 2027'],
    [2027, 7, 7, 'Jul 7, 2027'],
    [2027, 8, 8, 'Aug 8, 2027'],
    [2027, 9, 9, 'Sep 9, 2027'],
    [2027, 10, 10, 'Oct 10, 2027'],
    [2027, 11, 11, 'Nov 11, 2027'],
    [2027, 12, 31, 'Dec 31, 2027'],
  ])('%i-%i-%i is written %s and read back as that day', (year, month, day, text) => {
    expect(shortMonthForm({ year, month, day })).toBe(text);
    expect(readStartDate(text)).toEqual({ year, month, day });
  });

  it('stores the local day of the moment of writing, also a minute before midnight', () => {
    const written = new Map<string, string>();
    const store = {
      setItem: (key: string, value: string) => written.set(key, value),
    } as unknown as PreferenceStore;
    inZone('Asia/Beirut', () =>
      expect(storeToday(store, new Date('2027-02-20T23:59:00+02:00'))).toBe('Feb 20, 2027'),
    );
    // The same instant is 11:59 on Feb 21 here, 14 hours ahead of UTC.
    inZone('Pacific/Kiritimati', () =>
      expect(storeToday(store, new Date('2027-02-20T23:59:00+02:00'))).toBe('Feb 21, 2027'),
    );
    // Both writes use one key, so the second replaces the first.
    expect([...written]).toEqual([['ramadanDate', 'Feb 21, 2027']]);
  });
});

describe('the long Arabic date form', () => {
  it.each(['Asia/Beirut', 'Pacific/Kiritimati', 'America/Adak'])(
    'names the calendar day with Arabic month names and the digits 0 to 9, made and used in %s',
    (zone) => {
      // The formatter is made in one zone and used in another, and neither may shift the day: UTC
      // midnight of March 8 is still March 7 in Adak.
      const long = inZone(zone, () => longDateForm('ar'));
      inZone('Pacific/Kiritimati', () => {
        expect(long({ year: 2022, month: 3, day: 8 })).toBe('8 مارس 2022');
        expect(long({ year: 2027, month: 1, day: 1 })).toBe('1 يناير 2027');
        expect(long({ year: 2027, month: 12, day: 31 })).toBe('31 ديسمبر 2027');
      });
    },
  );
});

describe('reading the picker form', () => {
  // A date alone must stay the 8th in New York, where UTC midnight would fall on the 7th. With an
  // offset the instant decides: 03:00+02:00 on the 9th is 20:00 on the 8th there.
  it.each([
    ['Asia/Beirut', 'an evening hour with the winter offset', '2027-02-08T23:30:00+02:00', 8],
    ['Asia/Beirut', 'an evening hour with the summer offset', '2027-06-08T23:30:00+03:00', 8],
    ['America/New_York', 'an evening hour with its own offset', '2027-02-08T23:30:00-05:00', 8],
    ['Asia/Beirut', 'a local date and time without offset', '2027-02-08T23:59:00', 8],
    ['America/New_York', 'a date alone', '2027-02-08', 8],
    ['Asia/Beirut', 'a UTC evening, already the next day in Beirut', '2027-02-08T22:30:00Z', 9],
    [
      'America/New_York',
      'a Beirut morning, still the day before in New York',
      '2027-02-09T03:00:00+02:00',
      8,
    ],
  ])('in %s, %s gives the day it denotes there', (zone, _, text, day) => {
    // The month can be taken from the text because no row crosses the end of a month.
    const month = Number(text.slice(5, 7));
    expect(inZone(zone, () => readStartDate(text))).toEqual({ year: 2027, month, day });
  });
});

describe('a stored text that names no day', () => {
  // "Feb 30, 2027" has the right form but names no real day; "2027-02-08junk" starts with a real
  // day but lacks the T that must follow it.
  it.each([
    [null],
    [''],
    ['soon'],
    ['mar 8, 2027'],
    ['Mar 8 2027'],
    ['Feb 30, 2027'],
    ['2027-02-30'],
    ['2027-13-01T10:00:00'],
    ['2027-02-08junk'],
  ])('%j reads as no start date', (text) => expect(readStartDate(text)).toBeNull());
});
