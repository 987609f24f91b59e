import { DayEntry } from '../../content/content-records';
import { recordOf, textOf } from '../../content/content-values';
import { hijriDay } from '../../day/hijri-date';

/** The six times of a day, two to a line, the first of each pair at the start side. */
const CELLS: readonly (readonly [string, keyof DayEntry])[] = [
  ['الإمساك', 'emsak'],
  ['الفجر', 'fajer'],
  ['الشروق', 'shoroq'],
  ['الظهر', 'zohor'],
  ['المغرب', 'maghreb'],
  ['م الليل', 'montasaf'],
];

export interface ImsakiaCell {
  label: string;
  time: string;
}

/** One row of the month as it is shown: texts only, so drawing it does no work. */
export interface ImsakiaRow {
  dayNumber: string;
  dateName: string;
  cells: ImsakiaCell[];
}

/** The rows for the days of the month; an entry that is not a record shows as an empty row. */
export function imsakiaRows(times: readonly unknown[] | null): ImsakiaRow[] {
  return (times ?? []).map((value) => {
    const entry = recordOf<DayEntry>(value) ?? {};
    return {
      dayNumber: hijriDay(entry.hijri_date),
      dateName: textOf(entry.date_name),
      cells: CELLS.map(([label, key]) => ({ label, time: textOf(entry[key]) })),
    };
  });
}

/** Today's row: the one at the day index, if the month has it; never clamped. */
export function todaysRow(diff: number | null, rowCount: number): number | null {
  return diff !== null && Number.isInteger(diff) && diff >= 0 && diff < rowCount ? diff : null;
}
