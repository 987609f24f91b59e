/** The home screen's texts for the days around the month and for its countdown. */

/** "يبدأ شهر رمضان المبارك بعد 5 أيام": the noun takes the form the number asks for in Arabic. */
export function daysToRamadanText(days: number): string {
  const opening = 'يبدأ شهر رمضان المبارك';
  if (days === 1) return `${opening} غدًا`;
  if (days === 2) return `${opening} بعد يومين`;
  const lastTwo = days % 100;
  const noun = lastTwo >= 3 && lastTwo <= 10 ? 'أيام' : lastTwo >= 11 ? 'يومًا' : 'يوم';
  return `${opening} بعد ${days} ${noun}`;
}

export const MONTH_OVER_TITLE = 'انقضى شهر رمضان المبارك';
export const MONTH_OVER_TEXT = 'تقبّل الله منّا ومنكم الصيام والقيام وصالح الأعمال، وكل عام وأنتم بخير';

export const COUNTDOWN_LABEL = {
  imsak: 'المتبقي على الإمساك',
  iftar: 'المتبقي على الإفطار',
} as const;
