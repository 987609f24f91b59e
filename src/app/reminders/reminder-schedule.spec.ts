/*
 * Calls reminderSchedule with small timetables and a fixed `now`, and compares the ids, kinds and
 * instants it returns. Both the result and the expectation are turned into UTC text first, so the
 * machine's own time zone plays no part in the comparison. The last tests separate its two empty
 * outcomes: an empty list when the times have passed, and null when there was no timetable to
 * read.
 */
import { reminderSchedule } from './reminder-schedule';
import { inZone } from '../day/testing/time-zone';

const FEB_20 = { year: 2027, month: 2, day: 20 };
const at = (iso: string) => new Date(iso).getTime();
/**
 * Entry k falls on 20 February plus k days. The third has no iftar and the fourth is no record,
 * yet both keep their place: the fifth is still 24 February, with ids 2 * 4 + 1 = 9 and 10. Its
 * '5:46' is read as 17:46.
 */
const month = [
  { emsak: '04:21', maghreb: '17:43' },
  { emsak: '04:20', maghreb: '17:44' },
  { emsak: '04:19', maghreb: '' },
  'not a day',
  { emsak: '04:17', maghreb: '5:46' },
];
const shown = (reminders: ReturnType<typeof reminderSchedule>) =>
  reminders?.map((r) => `${r.id} ${r.kind} ${new Date(r.at).toISOString()}`);
const iso = (id: number, kind: string, when: string) => `${id} ${kind} ${new Date(when).toISOString()}`;

describe('the reminders of a month', () => {
  it('gives one 30 minutes before each imsak and one at each iftar still to come, on Beirut time wherever the phone is', () => {
    for (const zone of ['Asia/Beirut', 'America/New_York']) {
      // At 10:00 the first day's imsak reminder, 04:21 less 30 minutes, is already past, so the
      // list starts with id 2.
      const reminders = inZone(zone, () => reminderSchedule(month, FEB_20, at('2027-02-20T10:00+02:00'), 30));
      expect(shown(reminders)).toEqual([
        iso(2, 'iftar', '2027-02-20T17:43+02:00'),
        iso(3, 'imsak', '2027-02-21T03:50+02:00'),
        iso(4, 'iftar', '2027-02-21T17:44+02:00'),
        iso(5, 'imsak', '2027-02-22T03:49+02:00'),
        iso(9, 'imsak', '2027-02-24T03:47+02:00'),
        iso(10, 'iftar', '2027-02-24T17:46+02:00'),
      ]);
    }
  });

  it('says the time of the event itself in the text, marked as a left-to-right run', () => {
    // The slice makes the second entry day 0, and `now` is a day earlier, so both its reminders
    // are still to come.
    const [imsak, iftar] = reminderSchedule(month.slice(1, 2), FEB_20, at('2027-02-19T00:00+02:00'), 30)!;
    expect(imsak).toMatchObject({
      title: 'اقترب موعد الإمساك',
      body: 'يحين الإمساك بعد 30 دقيقة، عند الساعة \u200e04:20',
    });
    expect(iftar).toMatchObject({ title: 'حان موعد الإفطار', body: 'تقبّل الله صيامكم، المغرب الساعة \u200e17:44' });
  });

  // A reminder must be later than `now`, not equal to it. The times were readable, so the result
  // is an empty list and not null.
  it.each([
    ['a reminder due this very moment', at('2027-02-24T17:46+02:00'), []],
    ['a month already over', at('2027-03-30T00:00+03:00'), []],
  ])('leaves out %s', (_, now, expected) => expect(shown(reminderSchedule(month, FEB_20, now, 30))).toEqual(expected));

  // Of 40 days 30 are used, with two reminders each, and the ids run from 1 to 60 without a
  // repeat.
  it('keeps to the 30 days of a month, however long the answer', () => {
    const long = Array.from({ length: 40 }, () => ({ emsak: '04:00', maghreb: '18:00' }));
    const reminders = reminderSchedule(long, FEB_20, at('2027-02-19T00:00+02:00'), 10)!;
    expect(reminders).toHaveLength(60);
    expect(new Set(reminders.map((r) => r.id)).size).toBe(60);
  });

  // After the month's end a real timetable would give an empty list, so null here can only come
  // from the answer itself.
  const over = at('2027-03-30T00:00+03:00');
  it.each([
    ['null', null],
    ['an empty list', []],
    ['an object', { days: [] }],
    ['a text', '[]'],
    ['a list of one error text', ['maintenance']],
    ['a list of nulls', Array.from({ length: 30 }, () => null)],
    ['days whose times are null', Array.from({ length: 30 }, () => ({ emsak: null, maghreb: null }))],
    ['days whose times are unreadable', [{ emsak: 'soon', maghreb: '' }, {}]],
  ])('gives no schedule for %s, which holds no timetable, even once a month is over', (_, answer) =>
    expect(reminderSchedule(answer, FEB_20, over, 30)).toBeNull(),
  );
});
