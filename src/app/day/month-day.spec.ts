/*
 * Checks the wording of the days left, the calendar date of a day index and which day records
 * count as empty.
 */
import { dateOfDay, isEmptyDay } from './month-day';
import { daysToRamadanText } from './month-texts';

describe('the days around the month', () => {
  // The last two digits choose the noun: 105 leaves 5 and reads like 3 to 10, 311 leaves 11, while
  // 102 leaves 2 and reads like a whole hundred.
  it.each([
    [1, 'يبدأ شهر رمضان المبارك غدًا'],
    [2, 'يبدأ شهر رمضان المبارك بعد يومين'],
    [3, 'يبدأ شهر رمضان المبارك بعد 3 أيام'],
    [10, 'يبدأ شهر رمضان المبارك بعد 10 أيام'],
    [11, 'يبدأ شهر رمضان المبارك بعد 11 يومًا'],
    [99, 'يبدأ شهر رمضان المبارك بعد 99 يومًا'],
    [100, 'يبدأ شهر رمضان المبارك بعد 100 يوم'],
    [102, 'يبدأ شهر رمضان المبارك بعد 102 يوم'],
    [105, 'يبدأ شهر رمضان المبارك بعد 105 أيام'],
    [300, 'يبدأ شهر رمضان المبارك بعد 300 يوم'],
    [311, 'يبدأ شهر رمضان المبارك بعد 311 يومًا'],
  ])('%i days ahead reads "%s"', (days, text) => expect(daysToRamadanText(days)).toBe(text));

  // Index 21 asks for February 29, which carries over to March 1; -8 asks for February 0, the last
  // of January.
  it.each([
    [0, { year: 2027, month: 2, day: 8 }],
    [20, { year: 2027, month: 2, day: 28 }],
    [21, { year: 2027, month: 3, day: 1 }],
    [-8, { year: 2027, month: 1, day: 31 }],
  ])('day %i of a month from 8 February 2027 falls on %j', (index, date) =>
    expect(dateOfDay({ year: 2027, month: 2, day: 8 }, index)).toEqual(date),
  );

  // A day name and a sound do not fill a day, nor does a blank time.
  it.each([
    [null, true],
    [{}, true],
    [{ emsak: '', maghreb: ' ', dayname: 'x', sound: 'https://media.example/1.mp3' }, true],
    [{ emsak: 42 as unknown as string }, false],
    [{ description: 'اليوم الأول' }, false],
  ])('a day %j is empty: %s', (day, empty) => expect(isEmptyDay(day)).toBe(empty));
});
