/*
 * Finds the Gregorian start of a Hijri year's Ramadan by estimating the year and then testing day
 * after day against the calendar.
 */
import { addDays } from './civil-date.ts';
import { hijriDateParts } from './hijri-date-parts.ts';

const RAMADAN = 9;
const HIJRI_YEAR_IN_GREGORIAN_YEARS = 354.367 / 365.2425;
const HIJRI_EPOCH_GREGORIAN_YEAR = 622.54;

// Gregorian date of 1 Ramadan of the given Hijri year in the Umm al-Qura calendar.
export function firstDayOfRamadan(hijriYear: number): string {
  // For 1446: 1445 × 0.97022 + 622.54 ≈ 2024.5, so 2024. The search starts on 2023-01-01 and
  // reaches 2025-03-01; starting a year early and covering three years absorbs the estimate's
  // error.
  const approximateYear = Math.floor((hijriYear - 1) * HIJRI_YEAR_IN_GREGORIAN_YEARS + HIJRI_EPOCH_GREGORIAN_YEAR);
  const searchFrom = `${approximateYear - 1}-01-01`;
  for (let offset = 0; offset < 3 * 366; offset += 1) {
    const date = addDays(searchFrom, offset);
    const { year, month, day } = hijriDateParts(date);
    if (year === hijriYear && month === RAMADAN && day === 1) return date;
  }
  throw new Error(`1 Ramadan ${hijriYear} not found in the Umm al-Qura calendar`);
}
