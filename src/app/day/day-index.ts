import { CalendarDay, localDay, readStartDate } from './start-date';

const DAY_MS = 1000 * 60 * 60 * 24;

function utcMidnight({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day);
}

/**
 * The day of Ramadan for a moment: 0 on the start date, negative before it. Both days are taken at
 * their UTC midnight, so neither daylight saving nor the time of day enters. Null without a readable
 * start date.
 */
export function calculateDiff(stored: string | null | undefined, now: Date = new Date()): number | null {
  const start = readStartDate(stored);
  if (!start) return null;
  return Math.floor((utcMidnight(localDay(now)) - utcMidnight(start)) / DAY_MS);
}

/** Time until the phone's next local midnight, when the day index moves on. */
export function msToNextMidnight(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
}
