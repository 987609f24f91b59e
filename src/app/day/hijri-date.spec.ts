/*
 * Checks that the day keeps its leading zero and that day and year turn empty together.
 */
import { hijriDay, hijriYear } from './hijri-date';

describe('the day and year of a Hijri date', () => {
  it.each([
    ['1448-09-07', '07', '1448'],
    ['1448-09-01', '01', '1448'],
    ['1448-09-30', '30', '1448'],
    ['1448-09-15T00:00:00', '15', '1448'],
  ])('%s shows day %s of year %s', (value, day, year) => {
    expect(hijriDay(value)).toBe(day);
    expect(hijriYear(value)).toBe(year);
  });

  // The number 14480907 is turned away before the pattern is tried; "1448-09-31" fits the pattern
  // but exceeds 30 days.
  it.each([
    [''],
    [undefined],
    [null],
    [14480907],
    ['1448-9-7'],
    ['1448-09-31'],
    ['1448-13-01'],
    ['07/09/1448'],
    ['not a date'],
  ])('%j shows no day and no year', (value) => {
    expect(hijriDay(value)).toBe('');
    expect(hijriYear(value)).toBe('');
  });
});
