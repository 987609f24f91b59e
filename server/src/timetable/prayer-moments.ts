import { Coordinates, PrayerTimes, SunnahTimes } from 'adhan';
import type { TimetableSettings } from './timetable-settings.ts';

export interface PrayerMoments {
  emsak: Date;
  fajr: Date;
  sunrise: Date;
  dhuhr: Date;
  maghrib: Date;
  midnight: Date;
}

const MINUTE_MS = 60_000;

// adhan reads the calendar day from the Date's local fields; noon keeps clear of any
// daylight-saving jump at local midnight.
const localNoon = (isoDate: string) => {
  const [year, month, day] = isoDate.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day, 12);
};

// The instants of one day; midnight is adhan's middle of the night, halfway from maghrib to the
// next day's fajr.
export function prayerMoments(isoDate: string, settings: TimetableSettings): PrayerMoments {
  const coordinates = new Coordinates(settings.latitude, settings.longitude);
  const times = new PrayerTimes(coordinates, localNoon(isoDate), settings.calculationParameters());
  return {
    emsak: new Date(times.fajr.getTime() - settings.emsakMinutesBeforeFajr * MINUTE_MS),
    fajr: times.fajr,
    sunrise: times.sunrise,
    dhuhr: times.dhuhr,
    maghrib: times.maghrib,
    midnight: new SunnahTimes(times).middleOfTheNight,
  };
}
