// An independent sun-position calculation for checking the served timetable: the classic
// low-precision formulas (Julian date, solar declination, equation of time, hour angle) used by
// PrayTimes.org, refined by iteration. All results are UTC instants.

export interface ReferenceTimes {
  fajr: Date;
  sunrise: Date;
  solarNoon: Date;
  sunset: Date;
}

/**
 * In degrees below the horizon, like the angles angleTime takes.
 */
const RISE_SET_ANGLE = 0.833;
const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (degreesValue: number) => (degreesValue * Math.PI) / 180;
/**
 * Wraps a value into 0 up to but not including range. Math.floor rounds down for negatives too, so
 * fix(-30, 360) gives 330, where % would leave -30.
 */
const fix = (value: number, range: number) => value - range * Math.floor(value / range);

/**
 * January and February count as months 13 and 14 of the year before, which puts the leap day at
 * the end of the counted year. 2027-02-08 becomes year 2026, month 14, with a leapCorrection of
 * -13, and gives 2461444.5; the half is there because Julian days begin at noon.
 */
const julianDate = (year: number, month: number, day: number) => {
  if (month <= 2) {
    year -= 1;
    month += 12;
  }
  const century = Math.floor(year / 100);
  const leapCorrection = 2 - century + Math.floor(century / 4);
  return Math.floor(365.25 * (year + 4716)) + Math.floor(30.6001 * (month + 1)) + day + leapCorrection - 1524.5;
};

const sunPosition = (julian: number) => {
  const days = julian - 2451545.0;
  const meanAnomaly = fix(357.529 + 0.98560028 * days, 360);
  const meanLongitude = fix(280.459 + 0.98564736 * days, 360);
  const eclipticLongitude = fix(
    meanLongitude + 1.915 * Math.sin(radians(meanAnomaly)) + 0.02 * Math.sin(radians(2 * meanAnomaly)),
    360,
  );
  const obliquity = 23.439 - 0.00000036 * days;
  // atan2 keeps the quadrant that a plain arctangent would lose. Dividing by 15 turns degrees into
  // hours, from -12 to 12, which is why the result is wrapped below.
  const rightAscension =
    degrees(Math.atan2(Math.cos(radians(obliquity)) * Math.sin(radians(eclipticLongitude)), Math.cos(radians(eclipticLongitude)))) / 15;
  // Declination is in degrees, the equation of time in hours. The latter can be a whole day off
  // when only one of its two terms has wrapped past 24; noonAt takes that out again.
  return {
    declination: degrees(Math.asin(Math.sin(radians(obliquity)) * Math.sin(radians(eclipticLongitude)))),
    equationOfTime: meanLongitude / 15 - fix(rightAscension, 24),
  };
};

// isoDate "yyyy-mm-dd"; angles in degrees below the horizon.
export function referencePrayerTimes(isoDate: string, latitude: number, longitude: number, fajrAngle: number): ReferenceTimes {
  const [year, month, day] = isoDate.split('-').map(Number) as [number, number, number];
  // Moves the start of the day to the given longitude, so that adding hours / 24 counts in local
  // mean solar time.
  const julian = julianDate(year, month, day) - longitude / (15 * 24);
  const noonAt = (hours: number) => fix(12 - sunPosition(julian + hours / 24).equationOfTime, 24);
  const angleTime = (angle: number, hours: number, beforeNoon: boolean) => {
    const { declination } = sunPosition(julian + hours / 24);
    const cosine =
      (-Math.sin(radians(angle)) - Math.sin(radians(declination)) * Math.sin(radians(latitude))) /
      (Math.cos(radians(declination)) * Math.cos(radians(latitude)));
    // The hour angle at 15 degrees an hour. Where the sun never reaches the angle on that day, the
    // cosine leaves -1..1 and the result is NaN.
    const offset = degrees(Math.acos(cosine)) / 15;
    return noonAt(hours) + (beforeNoon ? -offset : offset);
  };

  // Local mean solar hours, first guessed, then refined from the sun's place at each estimate.
  let times = { fajr: 5, sunrise: 6, solarNoon: 12, sunset: 18 };
  for (let pass = 0; pass < 3; pass += 1) {
    // The new object is built in full before it replaces the old one, so each estimate reads the
    // values of the previous pass.
    times = {
      fajr: angleTime(fajrAngle, times.fajr, true),
      sunrise: angleTime(RISE_SET_ANGLE, times.sunrise, true),
      solarNoon: noonAt(times.solarNoon),
      sunset: angleTime(RISE_SET_ANGLE, times.sunset, false),
    };
  }
  const midnightUtc = Date.UTC(year, month - 1, day);
  // Takes the longitude's share back out to reach UTC: at 35.5 degrees east, 12.2 hours becomes
  // about 9.83, which is 09:50 UTC.
  const instant = (hours: number) => new Date(midnightUtc + (hours - longitude / 15) * 3_600_000);
  return {
    fajr: instant(times.fajr),
    sunrise: instant(times.sunrise),
    solarNoon: instant(times.solarNoon),
    sunset: instant(times.sunset),
  };
}
