import { PreferenceStore, RAMADAN_DATE } from '../preferences/preference-store';

/** A date of the calendar, without time or zone; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SHORT_MONTH_FORM = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4})$/;
const PICKER_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PICKER_DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;

/** The calendar day of an instant in the phone's time zone. */
export function localDay(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** "Mar 8, 2022": English month abbreviation and Western digits, whatever the locale. */
export function shortMonthForm({ year, month, day }: CalendarDay): string {
  return `${MONTHS[month - 1]} ${day}, ${String(year).padStart(4, '0')}`;
}

/**
 * The long date form of a locale ("8 مارس 2022" in Arabic) with the digits 0 to 9, from the platform's
 * locale data, as a formatter made once per screen. A calendar day has no zone, so it is written as
 * the day in UTC: no time zone of the phone, then or later, can move it to a neighbour.
 */
export function longDateForm(locale: string): (day: CalendarDay) => string {
  const format = new Intl.DateTimeFormat(`${locale}-u-nu-latn`, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return ({ year, month, day }) => {
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, takes the years 0 to 99 as they are.
    date.setUTCFullYear(year, month - 1, day);
    return format.format(date);
  };
}

function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  const probe = new Date(Date.UTC(year, month - 1, day));
  const real = probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

/**
 * The start date a stored text names: the short month form as written; the picker form as the local
 * calendar day of the instant it denotes (a date alone is that date). Anything else names no date.
 */
export function readStartDate(text: string | null | undefined): CalendarDay | null {
  if (!text) return null;
  const short = SHORT_MONTH_FORM.exec(text);
  if (short) {
    const month = MONTHS.indexOf(short[1]) + 1;
    return month > 0 ? calendarDay(Number(short[3]), month, Number(short[2])) : null;
  }
  // The first ten characters must name a real day: date parsing would carry "Feb 30" over into March.
  const picked = PICKER_DATE.exec(text.slice(0, 10));
  const day = picked && calendarDay(Number(picked[1]), Number(picked[2]), Number(picked[3]));
  if (!day || text.length === 10) return day;
  if (!PICKER_DATE_TIME.test(text)) return null;
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? null : localDay(instant);
}

/** Stores today's local date in the short month form and gives the text stored. */
export function storeToday(store: PreferenceStore, now: Date = new Date()): string {
  const text = shortMonthForm(localDay(now));
  store.setItem(RAMADAN_DATE, text);
  return text;
}
