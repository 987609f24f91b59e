/*
 * Compares the shared day card as a whole string, spaces and line breaks included, once for a full
 * record and once for a malformed one.
 */
import { DayEntry } from '../content/content-records';
import { dayCardSharePayload } from './day-card-share';

/**
 * The prayer holds tags of both kinds: some that close on their own line, and a paragraph tag
 * whose attributes run over a line break.
 */
const day: DayEntry = {
  hijri_date: '1448-09-07',
  date_name: 'الأحد',
  emsak: '04:21',
  fajer: '04:31',
  shoroq: '05:52',
  zohor: '11:48',
  maghreb: '17:43',
  montasaf: '23:07',
  description: 'اليوم السابع',
  prayer:
    '<p>اللهم <strong>قرّبني</strong> فيه إلى مرضاتك</p>\n<p dir="rtl"\nclass="x">وجنّبني فيه سخطك</p>',
  suitable: '<p>ذكرى</p>',
  sound: 'https://media.example/7.mp3',
};

describe('the day card share', () => {
  it('hands over the whole card as text, without the tags that close on their line', () => {
    // The year 1448 is the first part of hijri_date. The tag split before its class attribute
    // stays in the text, and three line breaks follow the prayer.
    expect(dayCardSharePayload(day, 'https://content.halvaro.app/')).toEqual({
      text:
        '*تطبيق Halvaro المبارك*\n' +
        '\n' +
        ' إمساكية اليوم السابع  من شهر رمضان المبارك لعام  1448\n' +
        '\n' +
        'الإمساك : 04:21\n' +
        'الفجر : 04:31\n' +
        'الشروق : 05:52\n' +
        'الظهر : 11:48\n' +
        'المغرب : 17:43\n' +
        'م الليل : 23:07\n' +
        '\n' +
        '* مواقيت الصلاة - حسب التوقيت المحلي لمدينة بيروت*\n' +
        '\n' +
        'دعاء : اليوم السابع\n' +
        'اللهم قرّبني فيه إلى مرضاتك\n' +
        '<p dir="rtl"\n' +
        'class="x">وجنّبني فيه سخطك\n' +
        '\n' +
        '\n',
      title: 'تطبيق Halvaro',
      dialogTitle: 'لمشاركة بطاقة تطبيق Halvaro',
      url: 'https://content.halvaro.app/',
    });
  });

  it('shares the placeholder day and odd values as empty fields, with no year', () => {
    const odd = {
      hijri_date: 'soon',
      emsak: 5,
      fajer: null,
      description: { x: 1 },
    } as unknown as DayEntry;
    // With the description and the year empty, the spaces around them remain. The four breaks at
    // the end are one after the empty description and three after the empty prayer.
    expect(dayCardSharePayload(odd, '').text).toBe(
      '*تطبيق Halvaro المبارك*\n\n' +
        ' إمساكية   من شهر رمضان المبارك لعام  \n\n' +
        'الإمساك : 5\nالفجر : \nالشروق : \nالظهر : \nالمغرب : \nم الليل : \n\n' +
        '* مواقيت الصلاة - حسب التوقيت المحلي لمدينة بيروت*\n\n' +
        'دعاء : \n\n\n\n',
    );
  });
});
