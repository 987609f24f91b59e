/*
 * Converts an ISO date to numeric Umm al-Qura year, month and day through Intl; 2025-03-01 gives
 * 1446, 9, 1. Noon UTC formatted in UTC keeps the given day.
 */
import { utcNoonOf } from './civil-date.ts';

export interface HijriDateParts {
  year: number;
  month: number;
  day: number;
}

const UMM_AL_QURA = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

export function hijriDateParts(isoDate: string): HijriDateParts {
  const parts = UMM_AL_QURA.formatToParts(utcNoonOf(isoDate));
  // Parts are found by type, as the output also holds separators; a part not found would give NaN.
  const value = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((part) => part.type === type)?.value);
  return { year: value('year'), month: value('month'), day: value('day') };
}
