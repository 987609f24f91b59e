/*
 * Pairs each timetable day with the content day at the same index, keeping the timetable's order.
 */
import type { Day } from '../../content/content-schema.ts';
import type { ApiContext } from '../api-context.ts';
import { dayEntry } from '../day-entry.ts';

export function answerAllDays(_params: URLSearchParams, context: ApiContext) {
  return context.timetable.map((times, index) => dayEntry(times, context.content.days[index] as Day, context));
}
