import { DayEntry } from '../content/content-records';
import { textOf } from '../content/content-values';
import { calculateDiff } from './day-index';
import { CalendarDay, readStartDate } from './start-date';

/** A month of the Hijri calendar has 29 or 30 days: a day index from 30 on lies past its end. */
export const MONTH_DAYS_AT_MOST = 30;

/** Where today stands in the month: the unclamped day index and the start date it counts from. */
export interface MonthDay {
  index: number;
  start: CalendarDay;
}

export function monthDayOf(stored: string | null | undefined, now: Date = new Date()): MonthDay | null {
  const start = readStartDate(stored);
  const index = calculateDiff(stored, now);
  return start && index !== null ? { index, start } : null;
}

/** The calendar day of a day of the month: the start date for index 0. */
export function dateOfDay(start: CalendarDay, index: number): CalendarDay {
  const date = new Date(Date.UTC(start.year, start.month - 1, start.day + index));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Whole days until the first day of the month; 0 once it has begun. */
export function daysToRamadan(monthDay: MonthDay | null): number {
  return monthDay && monthDay.index < 0 ? -monthDay.index : 0;
}

/** Every month has its 29th day: before it, a day the server lacks says nothing of the month's end. */
export const MONTH_DAYS_AT_LEAST = 29;

/**
 * Past the month's end: from the 31st day on, and on the 30th where the server has no day to give for it (a month
 * of 29 days). Earlier in the month a missing day is a fault of the answer, not the end of the month.
 */
export function isPastMonth(monthDay: MonthDay | null, serverHasNoDay = false): boolean {
  if (!monthDay) return false;
  return monthDay.index >= MONTH_DAYS_AT_MOST || (serverHasNoDay && monthDay.index >= MONTH_DAYS_AT_LEAST);
}

const SHOWN_KEYS: (keyof DayEntry)[] = [
  'hijri_date',
  'emsak',
  'fajer',
  'shoroq',
  'zohor',
  'maghreb',
  'montasaf',
  'description',
  'prayer',
  'suitable',
];

/** A day with nothing for the card to show: what the server answers for a day past the month. */
export function isEmptyDay(day: DayEntry | null | undefined): boolean {
  return !day || SHOWN_KEYS.every((key) => textOf(day[key]).trim() === '');
}
