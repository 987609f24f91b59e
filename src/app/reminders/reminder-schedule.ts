import { DayEntry } from '../content/content-records';
import { listOf, recordOf, textOf } from '../content/content-values';
import { MONTH_DAYS_AT_MOST, dateOfDay } from '../day/month-day';
import { fastMoments } from '../day/next-fast-event';
import { CalendarDay } from '../day/start-date';
import { Reminder } from './reminder-client';
import { iftarReminderText, imsakReminderText } from './reminder-texts';

/**
 * The reminders still to come in the month's timetable: one `imsakLeadMinutes` before each imsak and one at
 * each iftar, in the order they fall. Day k of the timetable is the start date plus k days, on Beirut's clock.
 * A day without a readable time has no reminder for it. Null when the answer holds no timetable, not even
 * one readable time, so that what is scheduled stays; empty when a timetable's times have all passed.
 */
export function reminderSchedule(
  month: unknown,
  start: CalendarDay,
  now: number,
  imsakLeadMinutes: number,
): Reminder[] | null {
  const days = listOf<unknown>(month);
  if (!days?.length) return null;
  const reminders: Reminder[] = [];
  let readable = false;
  const add = (reminder: Reminder) => void (reminder.at > now && reminders.push(reminder));
  days.slice(0, MONTH_DAYS_AT_MOST).forEach((entry, k) => {
    const day = recordOf<DayEntry>(entry);
    if (!day) return;
    const { imsak, iftar } = fastMoments(day, dateOfDay(start, k));
    readable ||= imsak !== null || iftar !== null;
    if (imsak !== null) {
      const text = imsakReminderText(imsakLeadMinutes, textOf(day.emsak).trim());
      add({ id: 2 * k + 1, kind: 'imsak', at: imsak - imsakLeadMinutes * 60_000, ...text });
    }
    if (iftar !== null) {
      add({ id: 2 * k + 2, kind: 'iftar', at: iftar, ...iftarReminderText(textOf(day.maghreb).trim()) });
    }
  });
  return readable ? reminders.sort((a, b) => a.at - b.at) : null;
}
