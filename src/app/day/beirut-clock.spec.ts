/*
 * Tests the reading of timetable texts, then the conversion between Beirut's wall clock and
 * instants, in both directions.
 */
import { beirutIso, beirutMoment, clockTimeOf } from './beirut-clock';
import { inZone } from './testing/time-zone';

describe('times of the timetable', () => {
  // The flag is the `afternoon` argument: it turns `5:43` into 17:43 but leaves `17:43` alone.
  // With a marker the hour must be 1 to 12, so `12:10 am` gives hour 0 and `13:10 pm` gives null.
  it.each([
    ['04:21', false, { hour: 4, minute: 21 }],
    ['4:21', false, { hour: 4, minute: 21 }],
    [' 17:43 ', true, { hour: 17, minute: 43 }],
    ['17:43:20', true, { hour: 17, minute: 43 }],
    ['5:43', true, { hour: 17, minute: 43 }],
    ['5:43 PM', false, { hour: 17, minute: 43 }],
    ['12:10 am', false, { hour: 0, minute: 10 }],
    ['٥:٤٣ م', false, { hour: 17, minute: 43 }],
    ['۰۴:۲۱', false, { hour: 4, minute: 21 }],
    ['', false, null],
    ['24:00', false, null],
    ['04:60', false, null],
    ['13:10 pm', false, null],
    ['4 21', false, null],
    ['<b>04:21</b>', false, null],
    [421, false, null],
    [null, false, null],
  ])('%j reads as %j', (text, afternoon, time) => expect(clockTimeOf(text, afternoon)).toEqual(time));
});

describe("Beirut's wall clock", () => {
  it.each([
    ['winter', { year: 2027, month: 2, day: 20 }, '2027-02-20T17:32+02:00'],
    ['summer', { year: 2027, month: 4, day: 2 }, '2027-04-02T17:32+03:00'],
    ['the first morning on summer time', { year: 2027, month: 3, day: 28 }, '2027-03-28T17:32+03:00'],
  ])('places a %s time and writes it back with its offset, on a phone anywhere', (_, day, iso) => {
    // The phone's zone must make no difference to either direction.
    for (const zone of ['Asia/Beirut', 'America/New_York', 'Asia/Tokyo']) {
      inZone(zone, () => {
        const instant = beirutMoment(day, { hour: 17, minute: 32 });
        // The expected text carries its own offset, so `Date` parses it alike in every zone.
        expect(instant).toBe(new Date(iso).getTime());
        expect(beirutIso(instant)).toBe(iso);
      });
    }
  });
});
