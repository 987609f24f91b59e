/*
 * Builds one entry per day for dayCount consecutive days, joining the Hijri date and Arabic
 * weekday with the day's prayer moments as clock times in the settings' zone.
 */
import { arabicWeekday } from '../calendar/arabic-weekday.ts';
import { addDays } from '../calendar/civil-date.ts';
import { ramadanHijriDates } from '../calendar/ramadan-hijri-dates.ts';
import { formatClockTime } from './format-clock-time.ts';
import { prayerMoments } from './prayer-moments.ts';
import type { TimetableSettings } from './timetable-settings.ts';

export interface TimetableDay {
  date: string;
  hijri_date: string;
  date_name: string;
  emsak: string;
  fajer: string;
  shoroq: string;
  zohor: string;
  maghreb: string;
  /**
   * The middle of the night that follows date; the bare clock time does not tell on which side of
   * 00:00 it falls.
   */
  montasaf: string;
}

export function buildTimetable(firstDay: string, dayCount: number, settings: TimetableSettings): TimetableDay[] {
  const dates = Array.from({ length: dayCount }, (_, index) => addDays(firstDay, index));
  // Worked out for the whole list at once and matched back by index below, so the order of dates
  // must not change in between.
  const hijriDates = ramadanHijriDates(dates);
  return dates.map((date, index) => {
    const moments = prayerMoments(date, settings);
    const clock = (instant: Date) => formatClockTime(instant, settings.timeZone);
    return {
      date,
      hijri_date: hijriDates[index] as string,
      date_name: arabicWeekday(date),
      emsak: clock(moments.emsak),
      fajer: clock(moments.fajr),
      shoroq: clock(moments.sunrise),
      zohor: clock(moments.dhuhr),
      maghreb: clock(moments.maghrib),
      montasaf: clock(moments.midnight),
    };
  });
}
