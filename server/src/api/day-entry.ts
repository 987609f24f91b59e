/*
 * Merges one day's computed times with its written content into the flat record sent to the app.
 * Some content fields go out under other names: supplication as prayer and occasion as suitable,
 * so renaming a field here changes the JSON.
 */
import type { Day } from '../content/content-schema.ts';
import type { TimetableDay } from '../timetable/build-timetable.ts';
import type { ApiContext } from './api-context.ts';

export interface DayEntry {
  hijri_date: string;
  date_name: string;
  emsak: string;
  fajer: string;
  shoroq: string;
  zohor: string;
  maghreb: string;
  montasaf: string;
  description: string;
  prayer: string;
  suitable: string;
  /**
   * Absolute address, or empty for a day without a sound; an empty path must not become an
   * address.
   */
  sound: string;
}

export function dayEntry(times: TimetableDay, day: Day, context: ApiContext): DayEntry {
  return {
    hijri_date: times.hijri_date,
    date_name: times.date_name,
    emsak: times.emsak,
    fajer: times.fajer,
    shoroq: times.shoroq,
    zohor: times.zohor,
    maghreb: times.maghreb,
    montasaf: times.montasaf,
    description: day.description,
    prayer: day.supplication,
    suitable: day.occasion,
    sound: day.sound === '' ? '' : context.mediaUrl(day.sound),
  };
}
