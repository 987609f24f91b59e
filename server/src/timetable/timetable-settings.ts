import { CalculationMethod, type CalculationParameters } from 'adhan';

export interface TimetableSettings {
  latitude: number;
  longitude: number;
  timeZone: string;
  emsakMinutesBeforeFajr: number;
  calculationParameters: () => CalculationParameters;
}

// Beirut with the Muslim World League angles (fajr 18°, isha 17°), the method widely used for
// Lebanon. adhan adds its usual one-minute safety margin to dhuhr for this method.
export const BEIRUT_TIMETABLE: TimetableSettings = {
  latitude: 33.8938,
  longitude: 35.5018,
  timeZone: 'Asia/Beirut',
  emsakMinutesBeforeFajr: 10,
  calculationParameters: () => CalculationMethod.MuslimWorldLeague(),
};
