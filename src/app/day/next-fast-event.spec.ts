/*
 * Checks which of imsak and iftar comes next and how the time left to it is written. Day records
 * become instants on Beirut's clock through fastMoments, and nextFastEvent walks them in order
 * against a given moment. Moments are written with their offset, so the zone of the test machine
 * does not matter.
 */
import { DayEntry } from '../content/content-records';
import { countdownText, fastMoments, nextFastEvent } from './next-fast-event';
import { inZone } from './testing/time-zone';

const FEB_20 = { year: 2027, month: 2, day: 20 };
const FEB_21 = { year: 2027, month: 2, day: 21 };
const today: DayEntry = { emsak: '04:21', maghreb: '17:43' };
const tomorrow: DayEntry = { emsak: '04:20', maghreb: '17:44' };
const at = (iso: string) => new Date(iso).getTime();

describe('the next of imsak and iftar', () => {
  // An event exactly at the moment counts as passed. A missing time blocks the answer only while
  // it may still lie ahead: without imsak, 10:00 gives null, but at 20:00 the known iftar at 17:43
  // has passed and clears the doubt. In the last row the first imsak is 49 h 21 min away, over the
  // limit of one day.
  it.each([
    ['before imsak', today, tomorrow, '2027-02-20T03:00+02:00', 'imsak 2027-02-20T04:21+02:00'],
    ['at imsak itself', today, tomorrow, '2027-02-20T04:21+02:00', 'iftar 2027-02-20T17:43+02:00'],
    ['between imsak and iftar', today, tomorrow, '2027-02-20T10:00+02:00', 'iftar 2027-02-20T17:43+02:00'],
    ['after iftar', today, tomorrow, '2027-02-20T17:43:01+02:00', 'next imsak 2027-02-21T04:20+02:00'],
    ['after iftar, the next day unknown', today, null, '2027-02-20T20:00+02:00', null],
    ['across midnight', today, tomorrow, '2027-02-21T00:30+02:00', 'next imsak 2027-02-21T04:20+02:00'],
    ['past the next imsak', today, tomorrow, '2027-02-21T05:00+02:00', 'next iftar 2027-02-21T17:44+02:00'],
    ['past the next iftar', today, tomorrow, '2027-02-21T18:00+02:00', null],
    ['imsak missing, which may still be ahead', { maghreb: '17:43' }, tomorrow, '2027-02-20T10:00+02:00', null],
    ['imsak missing, after iftar', { maghreb: '17:43' }, tomorrow, '2027-02-20T20:00+02:00', 'next imsak 2027-02-21T04:20+02:00'],
    ['iftar missing, before imsak', { emsak: '04:21' }, tomorrow, '2027-02-20T03:00+02:00', 'imsak 2027-02-20T04:21+02:00'],
    ['iftar missing, after imsak', { emsak: '04:21', maghreb: '' }, tomorrow, '2027-02-20T10:00+02:00', null],
    ['iftar written on the 12-hour clock', { emsak: '4:21', maghreb: '5:43' }, null, '2027-02-20T10:00+02:00', 'iftar 2027-02-20T17:43+02:00'],
    ['times that are no times', { emsak: 'فجراً', maghreb: '99:99' }, tomorrow, '2027-02-20T03:00+02:00', null],
    ['the first imsak two days ahead (before the month)', today, tomorrow, '2027-02-18T03:00+02:00', null],
  ])('%s', (_, day, next, now, expected) => {
    // A null next day stays null, so only the shown day's two events are tried.
    const event = nextFastEvent(at(now), fastMoments(day, FEB_20), next && fastMoments(next, FEB_21));
    const shown = event && `${event.nextDay ? 'next ' : ''}${event.kind} ${new Date(event.at).toISOString()}`;
    // The expected instant, the last word, is rewritten in UTC to match toISOString: 04:21+02:00
    // becomes 02:21Z.
    const wanted = expected && expected.replace(/\S+$/, (iso) => new Date(iso).toISOString());
    expect(shown).toBe(wanted);
  });

  it.each(['Asia/Beirut', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'counts on Beirut time on a phone in %s',
    (zone) => {
      // The moments are built inside the zone too. At this instant it is already Feb 21 in Tokyo
      // and Kiritimati, so use of the phone's own clock or date would show.
      const event = inZone(zone, () =>
        nextFastEvent(at('2027-02-20T15:00:00Z'), fastMoments(today, FEB_20), fastMoments(tomorrow, FEB_21)),
      );
      // 17:00 in Beirut: iftar at 17:43 is next, 43 minutes away.
      expect(event).toEqual({ kind: 'iftar', at: at('2027-02-20T17:43+02:00'), nextDay: false });
    },
  );

  // March 28 is the day the clock changes; with the winter offset both instants would come out an
  // hour late.
  it('places a summer day on the summer clock', () => {
    const moments = fastMoments({ emsak: '04:02', maghreb: '19:10' }, { year: 2027, month: 3, day: 28 });
    expect(moments).toEqual({ imsak: at('2027-03-28T04:02+03:00'), iftar: at('2027-03-28T19:10+03:00') });
  });
});

describe('the countdown text', () => {
  // Part seconds round up: 59,001 ms counts as 60 seconds and carries into the minutes.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [999, '00:00:01'],
    [1000, '00:00:01'],
    [59_001, '00:01:00'],
    [(7 * 3600 + 43 * 60) * 1000, '07:43:00'],
    [(23 * 3600 + 59 * 60 + 59) * 1000, '23:59:59'],
  ])('%i ms left shows %s', (ms, text) => expect(countdownText(ms)).toBe(text));
});
