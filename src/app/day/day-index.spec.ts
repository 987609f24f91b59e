/*
 * Checks the day index counted from a stored start date. The process is switched to a named time
 * zone around the calls that turn texts and moments into local calendar days, so the machine's own
 * zone plays no part. One case goes through the writer of the date first and feeds its text to the
 * count.
 */
import { calculateDiff } from './day-index';
import { storeToday } from './start-date';
import { inZone } from './testing/time-zone';
import { PreferenceStore } from '../preferences/preference-store';

describe('calculateDiff', () => {
  // The rows around a clock change tell calendar days from elapsed hours. From Mar 27 00:00 to Mar
  // 29 00:15 only 47 h 15 min pass, which would floor to 1; from Oct 30 00:00 to Nov 1 23:45 it is
  // 72 h 45 min, which would floor to 3. Both must give 2.
  it.each([
    ['today', 'Feb 20, 2027', '2027-02-20T10:00:00+02:00', 0],
    ['yesterday', 'Feb 19, 2027', '2027-02-20T10:00:00+02:00', 1],
    ['tomorrow', 'Feb 21, 2027', '2027-02-20T10:00:00+02:00', -1],
    ['40 days back', 'Jan 11, 2027', '2027-02-20T10:00:00+02:00', 40],
    ['today, a minute before midnight', 'Feb 20, 2027', '2027-02-20T23:59:00+02:00', 0],
    ['today, just after midnight', 'Feb 20, 2027', '2027-02-20T00:01:00+02:00', 0],
    ['across a year end', 'Dec 31, 2026', '2027-01-01T08:00:00+02:00', 1],
    [
      'across the spring change (no local midnight on Mar 28)',
      'Mar 27, 2027',
      '2027-03-29T00:15:00+03:00',
      2,
    ],
    ['on the day of the spring change', 'Mar 27, 2027', '2027-03-28T01:30:00+03:00', 1],
    ['across the autumn change', 'Oct 30, 2027', '2027-11-01T23:45:00+02:00', 2],
    [
      'a picker text late on the start day',
      '2027-03-27T23:30:00+02:00',
      '2027-03-29T00:15:00+03:00',
      2,
    ],
  ])('in Beirut, a start date %s gives %i', (_, stored, now, index) =>
    expect(inZone('Asia/Beirut', () => calculateDiff(stored, new Date(now)))).toBe(index),
  );

  // In the last row 03:00+02:00 is 20:00 on Mar 13 in New York, so the start day is the 13th and
  // noon on the 14th gives 1.
  it.each([
    ['across the spring change', 'Mar 13, 2027', '2027-03-15T00:10:00-04:00', 2],
    ['across the autumn change', 'Nov 6, 2027', '2027-11-08T23:50:00-05:00', 2],
    [
      'a Beirut picker text that is still the day before here',
      '2027-03-14T03:00:00+02:00',
      '2027-03-14T12:00:00-04:00',
      1,
    ],
  ])('in New York, a start date %s gives %i', (_, stored, now, index) =>
    expect(inZone('America/New_York', () => calculateDiff(stored, new Date(now)))).toBe(index),
  );

  it('gives the same index for both forms of the same day', () => {
    inZone('Asia/Beirut', () => {
      const now = new Date('2027-03-10T12:00:00+02:00');
      // The date alone is taken from its ten characters, not parsed as an instant; the text
      // without an offset is local time.
      const forms = [
        'Mar 1, 2027',
        '2027-03-01',
        '2027-03-01T21:15:00+02:00',
        '2027-03-01T00:00:00',
      ];
      expect(forms.map((form) => calculateDiff(form, now))).toEqual([9, 9, 9, 9]);
    });
  });

  it('counts 1 for a start date written late in the evening and read just after midnight', () => {
    let stored = '';
    // The cast is enough because storeToday calls only setItem.
    const store = {
      setItem: (_: string, value: string) => (stored = value),
    } as unknown as PreferenceStore;
    inZone('Asia/Beirut', () => {
      storeToday(store, new Date('2027-02-20T23:59:00+02:00'));
      expect(calculateDiff(stored, new Date('2027-02-21T00:00:30+02:00'))).toBe(1);
    });
  });

  // Null, not 0, since 0 would mean the start date itself. "2027-02-30" must not roll over to Mar
  // 2.
  it.each([[null], [''], ['soon'], ['2027-02-30']])('gives no index for %j', (stored) =>
    expect(calculateDiff(stored, new Date('2027-02-20T10:00:00+02:00'))).toBeNull(),
  );
});
