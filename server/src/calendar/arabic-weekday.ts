/*
 * Names a date's weekday in Arabic; noon UTC is afternoon in Beirut, so the day is the same.
 */
import { utcNoonOf } from './civil-date.ts';

const WEEKDAY = new Intl.DateTimeFormat('ar', { weekday: 'long', timeZone: 'Asia/Beirut' });

export function arabicWeekday(isoDate: string): string {
  return WEEKDAY.format(utcNoonOf(isoDate));
}
