/** The home screen's texts for the days around the month and for its countdown. */

/** The forms an Arabic noun takes after a number: 1, 2, 3 to 10, 11 to 99, and whole hundreds. */
export interface CountedNoun {
  one: string;
  two: string;
  few: string;
  many: string;
  hundred: string;
}

/** "5 أيام", "11 يومًا", "100 يوم", "يومين": the count with its noun, as Arabic writes it after a preposition. */
export function countedNoun(count: number, noun: CountedNoun): string {
  if (count === 1) return noun.one;
  if (count === 2) return noun.two;
  const lastTwo = count % 100;
  const form = lastTwo >= 3 && lastTwo <= 10 ? noun.few : lastTwo >= 11 ? noun.many : noun.hundred;
  return `${count} ${form}`;
}

const DAYS: CountedNoun = { one: 'يوم واحد', two: 'يومين', few: 'أيام', many: 'يومًا', hundred: 'يوم' };

/** "يبدأ شهر رمضان المبارك بعد 5 أيام", or "… غدًا" on the eve. */
export function daysToRamadanText(days: number): string {
  const opening = 'يبدأ شهر رمضان المبارك';
  return days === 1 ? `${opening} غدًا` : `${opening} بعد ${countedNoun(days, DAYS)}`;
}

/** What the home screen shows in place of the day card once the month is over. */
export const END_OF_MONTH = {
  title: 'انقضى شهر رمضان المبارك',
  text: 'تقبّل الله منّا ومنكم الصيام والقيام وصالح الأعمال، وكل عام وأنتم بخير',
} as const;

export const COUNTDOWN_LABEL = {
  imsak: 'المتبقي على الإمساك',
  iftar: 'المتبقي على الإفطار',
} as const;
