import { DayEntry } from '../content/content-records';
import { textOf } from '../content/content-values';
import { hijriYear } from '../day/hijri-date';
import { END_OF_MONTH } from '../day/month-texts';
import { removeTags } from './remove-tags';
import { SharePayload } from './share-sheet';

/** The first line of every text the home screen's share button hands over. */
const SHARE_HEADING = '*تطبيق Halvaro المبارك*' + '\n\n';

/** The day card as plain text; the year is left out while `hijri_date` reads as no date. */
export function dayCardShareText(day: DayEntry): string {
  const field = (key: keyof DayEntry) => textOf(day[key]);
  const year = hijriYear(day.hijri_date);
  const lines = [
    SHARE_HEADING,
    ' إمساكية ' + field('description') + '  من شهر رمضان المبارك لعام  ' + year + '\n\n',
    'الإمساك : ' + field('emsak') + '\n',
    'الفجر : ' + field('fajer') + '\n',
    'الشروق : ' + field('shoroq') + '\n',
    'الظهر : ' + field('zohor') + '\n',
    'المغرب : ' + field('maghreb') + '\n',
    'م الليل : ' + field('montasaf') + '\n\n',
    '* مواقيت الصلاة - حسب التوقيت المحلي لمدينة بيروت*' + '\n\n',
    'دعاء : ' + field('description') + '\n',
    field('prayer') + '\n\n\n',
  ];
  return removeTags(lines.join(''));
}

/** What the home screen's share button hands over; `url` is the content server's site root. */
export function dayCardSharePayload(day: DayEntry, url: string): SharePayload {
  return homeSharePayload(dayCardShareText(day), url);
}

/** What the share button hands over once the month is over: the message shown in place of the card. */
export function endOfMonthSharePayload(url: string): SharePayload {
  return homeSharePayload(SHARE_HEADING + END_OF_MONTH.title + '\n' + END_OF_MONTH.text + '\n', url);
}

function homeSharePayload(text: string, url: string): SharePayload {
  return { text, title: 'تطبيق Halvaro', dialogTitle: 'لمشاركة بطاقة تطبيق Halvaro', url };
}
