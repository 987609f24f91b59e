import { hijriDateParts, type HijriDateParts } from './hijri-date-parts.ts';

const RAMADAN = 9;

const pad = (value: number, width: number) => String(value).padStart(width, '0');
const formatHijri = ({ year, month, day }: HijriDateParts) => `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;

// Hijri dates ("yyyy-mm-dd") of consecutive Gregorian days. When Umm al-Qura closes Ramadan after
// 29 days, the day after the 29th is still served as Ramadan 30: the month's end follows the local
// moon sighting, so the timetable always carries a thirtieth day.
export function ramadanHijriDates(isoDates: readonly string[]): string[] {
  let previous: HijriDateParts | undefined;
  return isoDates.map((isoDate) => {
    let parts = hijriDateParts(isoDate);
    if (previous?.month === RAMADAN && previous.day === 29 && parts.day === 1) {
      parts = { year: previous.year, month: RAMADAN, day: 30 };
    }
    previous = parts;
    return formatHijri(parts);
  });
}
