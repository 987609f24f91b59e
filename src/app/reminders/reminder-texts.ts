import { CountedNoun, countedNoun } from '../day/month-texts';

/**
 * A left-to-right mark before a time keeps "5:42 PM" one left-to-right run in the Arabic line, as the screens'
 * `<bdi dir="ltr">` does; a notification is plain text.
 */
const LEFT_TO_RIGHT_MARK = '\u200e';

const MINUTES: CountedNoun = { one: 'دقيقة واحدة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة', hundred: 'دقيقة' };

/** The settings screen's line under the reminders' toggle. */
export function remindersNote(imsakLeadMinutes: number): string {
  return `قبل الإمساك بـ${countedNoun(imsakLeadMinutes, MINUTES)}، وعند الإفطار`;
}

export function imsakReminderText(imsakLeadMinutes: number, time: string): { title: string; body: string } {
  return {
    title: 'اقترب موعد الإمساك',
    body: `يحين الإمساك بعد ${countedNoun(imsakLeadMinutes, MINUTES)}، عند الساعة ${LEFT_TO_RIGHT_MARK}${time}`,
  };
}

export function iftarReminderText(time: string): { title: string; body: string } {
  return { title: 'حان موعد الإفطار', body: `تقبّل الله صيامكم، المغرب الساعة ${LEFT_TO_RIGHT_MARK}${time}` };
}
