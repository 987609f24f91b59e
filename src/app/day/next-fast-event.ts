import { DayEntry } from '../content/content-records';
import { beirutMoment, clockTimeOf } from './beirut-clock';
import { CalendarDay } from './start-date';

export type FastEventKind = 'imsak' | 'iftar';

/** A day's imsak and iftar as instants (ms since the epoch); null where the day lacks the time. */
export interface FastMoments {
  imsak: number | null;
  iftar: number | null;
}

export interface FastEvent {
  kind: FastEventKind;
  at: number;
  /** The event belongs to the day after the one shown. */
  nextDay: boolean;
}

const DAY_MS = 86_400_000;

/** The day's `emsak` and `maghreb` on Beirut's wall clock of its calendar day. */
export function fastMoments(day: DayEntry | null | undefined, date: CalendarDay): FastMoments {
  const imsak = clockTimeOf(day?.emsak);
  const iftar = clockTimeOf(day?.maghreb, true);
  return {
    imsak: imsak ? beirutMoment(date, imsak) : null,
    iftar: iftar ? beirutMoment(date, iftar) : null,
  };
}

/**
 * The next of imsak and iftar after `now`: the shown day's, then the next day's where it is known.
 * It is none rather than a wrong one when a missing time could still lie ahead of it, when the times run
 * out of order, or when it is more than a day away (before the month).
 */
export function nextFastEvent(now: number, today: FastMoments, tomorrow: FastMoments | null): FastEvent | null {
  const chain: { kind: FastEventKind; at: number | null; nextDay: boolean }[] = [
    { kind: 'imsak', at: today.imsak, nextDay: false },
    { kind: 'iftar', at: today.iftar, nextDay: false },
  ];
  if (tomorrow) {
    chain.push({ kind: 'imsak', at: tomorrow.imsak, nextDay: true }, { kind: 'iftar', at: tomorrow.iftar, nextDay: true });
  }
  let unknownBefore = false;
  let previous = -Infinity;
  for (const { kind, at, nextDay } of chain) {
    if (at === null) {
      unknownBefore = true;
      continue;
    }
    if (at <= previous) return null;
    previous = at;
    if (at <= now) {
      unknownBefore = false;
      continue;
    }
    return unknownBefore || at - now > DAY_MS ? null : { kind, at, nextDay };
  }
  return null;
}

/** Whether the next event can only come from the day after the one shown: its iftar has passed. */
export function needsNextDay(now: number, today: FastMoments): boolean {
  return today.iftar !== null && now >= today.iftar;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05:12:33": the time left, rounded up to the second, so 00:00:00 shows only at the event itself. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
