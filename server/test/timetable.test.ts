/*
 * Checks the timetable that buildTimetable produces, and the Hijri dates beside it, against values
 * worked out separately. For the times, referencePrayerTimes gives UTC instants, expectedClock
 * turns them into minutes of the Beirut day, and assertAgreesWithReference compares them with the
 * served clock texts. Further tests cover the change to summer time, independence from the
 * machine's time zone, weekday names and the length of Ramadan. Expected minutes keep their
 * fractions while served times are read as hours and minutes, so the comparison needs a tolerance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../src/calendar/civil-date.ts';
import { firstDayOfRamadan } from '../src/calendar/first-day-of-ramadan.ts';
import { ramadanHijriDates } from '../src/calendar/ramadan-hijri-dates.ts';
import { buildTimetable, type TimetableDay } from '../src/timetable/build-timetable.ts';
import { BEIRUT_TIMETABLE } from '../src/timetable/timetable-settings.ts';
import { referencePrayerTimes } from './support/reference-prayer-times.ts';

const TOLERANCE_MINUTES = 1;
const FAJR_ANGLE = 18;
const DHUHR_MARGIN_MINUTES = 1;
const EMSAK_MINUTES = 10;
// Beirut moves its clocks from UTC+2 to UTC+3 at local midnight on the last Sunday of March:
// 2027-03-28 00:00 local. Good for February to October 2027, the span these tests use.
const BEIRUT_SUMMER_TIME_FROM = Date.UTC(2027, 2, 27, 22);
/**
 * The instant of the change itself already counts as summer time: 22:00 UTC on 27 March is 00:00
 * by the old offset and reads as 01:00.
 */
const beirutOffsetHours = (instant: Date) => (instant.getTime() >= BEIRUT_SUMMER_TIME_FROM ? 3 : 2);

const MINUTES_PER_DAY = 24 * 60;
const clockMinutes = (clock: string) => {
  const [hours, minutes] = clock.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
};
/**
 * Minutes since local midnight, from 0 up to 1440. 22:30 UTC in winter is 1350 + 120 = 1470, which
 * wraps to 30, or 00:30. The second modulo keeps the result positive for instants before 1970.
 */
const beirutClockMinutes = (instant: Date) =>
  (((instant.getTime() / 60_000 + beirutOffsetHours(instant) * 60) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
// Around midnight 23:59 and 00:00 are one minute apart, not a day.
const minutesApart = (a: number, b: number) => {
  // For 23:59 and 00:00 the gap is 1439, and the shorter way round the clock is 1440 - 1439 = 1.
  const gap = Math.abs(a - b) % MINUTES_PER_DAY;
  return Math.min(gap, MINUTES_PER_DAY - gap);
};
const addMinutes = (instant: Date, minutes: number) => new Date(instant.getTime() + minutes * 60_000);

/**
 * The keys must match the field names of TimetableDay, since the comparison looks the served
 * values up by them. montasaf is halfway from this day's sunset to the next day's fajr, which is
 * why a second day is calculated.
 */
const expectedClock = (date: string) => {
  const { latitude, longitude } = BEIRUT_TIMETABLE;
  const today = referencePrayerTimes(date, latitude, longitude, FAJR_ANGLE);
  const tomorrow = referencePrayerTimes(addDays(date, 1), latitude, longitude, FAJR_ANGLE);
  const middleOfNight = new Date((today.sunset.getTime() + tomorrow.fajr.getTime()) / 2);
  return {
    emsak: beirutClockMinutes(addMinutes(today.fajr, -EMSAK_MINUTES)),
    fajer: beirutClockMinutes(today.fajr),
    shoroq: beirutClockMinutes(today.sunrise),
    zohor: beirutClockMinutes(addMinutes(today.solarNoon, DHUHR_MARGIN_MINUTES)),
    maghreb: beirutClockMinutes(today.sunset),
    montasaf: beirutClockMinutes(middleOfNight),
  };
};

/**
 * Every field that expectedClock returns is checked, so a key added there is compared here without
 * further change.
 */
const assertAgreesWithReference = (day: TimetableDay) => {
  for (const [name, expected] of Object.entries(expectedClock(day.date))) {
    const served = day[name as keyof ReturnType<typeof expectedClock>];
    assert.ok(
      minutesApart(clockMinutes(served), expected) <= TOLERANCE_MINUTES,
      `${day.date} ${name}: served ${served}, reference ${Math.floor(expected / 60)}:${(expected % 60).toFixed(1)}`,
    );
  }
};

describe('Beirut timetable', () => {
  test(`agrees with an independent sun-position calculation within ${TOLERANCE_MINUTES} minute`, () => {
    const days = buildTimetable('2027-02-08', 30, BEIRUT_TIMETABLE);
    // The first and last day of the thirty, and one day a week in between.
    for (const index of [0, 7, 14, 21, 29]) assertAgreesWithReference(days[index] as TimetableDay);
  });

  test('follows the late-March change to summer time while still agreeing with the reference', () => {
    const days = buildTimetable('2027-03-10', 30, BEIRUT_TIMETABLE);
    const changeIndex = days.findIndex((day) => day.date === '2027-03-28');
    // Eighteen days after 10 March is 28 March. This also catches a missing date, for which
    // findIndex would give -1.
    assert.equal(changeIndex, 18);
    // Takes in two days before the change, the change itself and the day after, so an offset
    // switched a day early or late shows up.
    for (const index of [0, changeIndex - 2, changeIndex - 1, changeIndex, changeIndex + 1, 29]) {
      assertAgreesWithReference(days[index] as TimetableDay);
    }
    const [before, after] = [days[changeIndex - 1] as TimetableDay, days[changeIndex] as TimetableDay];
    for (const name of ['fajer', 'shoroq', 'zohor', 'maghreb'] as const) {
      // The clock change adds 60 minutes and the sun's own daily shift moves that a little either
      // way, hence a range rather than exactly 60.
      const jump = clockMinutes(after[name]) - clockMinutes(before[name]);
      assert.ok(jump >= 57 && jump <= 62, `${name} moved ${jump} minutes from ${before[name]} to ${after[name]}`);
    }
  });

  test('does not depend on the time zone of the machine', () => {
    const original = process.env.TZ;
    try {
      const results = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Beirut'].map((zone) => {
        // Node applies a new TZ to later Date calls in the running process, so one test can go
        // through several zones.
        process.env.TZ = zone;
        return buildTimetable('2027-03-10', 30, BEIRUT_TIMETABLE);
      });
      for (const result of results.slice(1)) assert.deepEqual(result, results[0]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was not set has to be deleted.
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    }
  });

  test('names each day with its Arabic weekday', () => {
    // Eight days, so that the list comes back to the weekday it began with.
    const days = buildTimetable('2027-02-08', 8, BEIRUT_TIMETABLE);
    assert.deepEqual(
      days.map((day) => day.date_name),
      ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد', 'الاثنين'],
    );
  });
});

describe('Hijri dates', () => {
  test('1 Ramadan in the Umm al-Qura calendar', () => {
    assert.equal(firstDayOfRamadan(1447), '2026-02-18');
    assert.equal(firstDayOfRamadan(1448), '2027-02-08');
  });

  test('Ramadan 1448 runs 01..30, the thirtieth kept although Umm al-Qura closes the month after 29 days', () => {
    const days = buildTimetable('2027-02-08', 30, BEIRUT_TIMETABLE);
    assert.deepEqual(
      days.map((day) => day.hijri_date),
      Array.from({ length: 30 }, (_, index) => `1448-09-${String(index + 1).padStart(2, '0')}`),
    );
  });

  test('a thirty-day Ramadan is followed by 1 Shawwal, and other months pass through unchanged', () => {
    // Thirty-one days from 1 Ramadan 1447, so index 29 is the thirtieth day and index 30 the first
    // one after the month.
    const dates = Array.from({ length: 31 }, (_, index) => addDays('2026-02-18', index));
    const hijri = ramadanHijriDates(dates);
    assert.deepEqual([hijri[0], hijri[29], hijri[30]], ['1447-09-01', '1447-09-30', '1447-10-01']);
    // Neither date is in Ramadan. 10 March 2027 is 2 Shawwal because the calendar's own 29-day
    // month ends on 8 March; the thirtieth day kept above does not push it back.
    assert.deepEqual(ramadanHijriDates(['2027-03-10', '2027-03-11']), ['1448-10-02', '1448-10-03']);
  });
});
