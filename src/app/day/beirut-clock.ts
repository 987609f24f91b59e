import { CalendarDay } from './start-date';

/** Every time of the timetable is a time of Beirut's wall clock, whatever the phone's own time zone. */
const BEIRUT = 'Asia/Beirut';

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: BEIRUT,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** A time of day, 0:00 to 23:59. */
export interface ClockTime {
  hour: number;
  minute: number;
}

interface WallTime extends CalendarDay, ClockTime {
  second: number;
}

function wallTimeOf(instant: number): WallTime {
  const parts: Record<string, number> = {};
  for (const part of wallClock.formatToParts(instant)) parts[part.type] = Number(part.value);
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'] % 24,
    minute: parts['minute'],
    second: parts['second'],
  };
}

/** How far Beirut's wall clock runs ahead of UTC at an instant, in milliseconds (+2 h in winter, +3 h in summer). */
function beirutOffsetMs(instant: number): number {
  const wall = wallTimeOf(instant);
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return wallAsUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant (ms since the epoch) at which Beirut's wall clock shows this time on this day. */
export function beirutMoment(day: CalendarDay, time: ClockTime): number {
  const wallAsUtc = Date.UTC(day.year, day.month - 1, day.day, time.hour, time.minute);
  // The second pass corrects a first guess that fell on the other side of a change of the clocks.
  const guess = wallAsUtc - beirutOffsetMs(wallAsUtc);
  return wallAsUtc - beirutOffsetMs(guess);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-02-20T17:32+02:00": an instant on Beirut's wall clock, to the minute, with Beirut's offset then. */
export function beirutIso(instant: number): string {
  const wall = wallTimeOf(instant);
  const offset = Math.round(beirutOffsetMs(instant) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return `${wall.year}-${two(wall.month)}-${two(wall.day)}T${two(wall.hour)}:${two(wall.minute)}${zone}`;
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const CLOCK_TIME = /^(\d{1,2})[:.٫](\d{2})(?::\d{2})?\s*(am|pm|a\.m\.|p\.m\.|ص|م)?$/i;

/**
 * Reads a time of the timetable: "04:21", "4:21", "17:43", "5:43 PM", "٥:٤٣ م". Sunset always falls after
 * noon, so for it (`afternoon`) an hour below 12 without a marker is read on the 12-hour clock. Null for a
 * text that is no time of day.
 */
export function clockTimeOf(text: unknown, afternoon = false): ClockTime | null {
  if (typeof text !== 'string') return null;
  const western = text.trim().replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf));
  const match = CLOCK_TIME.exec(western);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const marker = match[3]?.toLowerCase();
  if (hour > 23 || minute > 59) return null;
  if (marker) {
    if (hour > 12 || hour === 0) return null;
    const pm = marker.startsWith('p') || marker === 'م';
    hour = (hour % 12) + (pm ? 12 : 0);
  } else if (afternoon && hour < 12) {
    hour += 12;
  }
  return { hour, minute };
}
