/*
 * Pins which runs between angle brackets are cut and which stay, with line breaks kept.
 */
import { removeTags } from './remove-tags';

describe('removeTags', () => {
  // In the nearest-bracket row three tags go, each up to its own closing bracket, and the
  // free-standing one stays.
  it.each([
    ['paragraph and line tags', '<p>اللهم <b>اجعل</b> صيامي</p><br/>', 'اللهم اجعل صيامي'],
    ['a tag with attributes', '<a href="https://x/?a=1&b=2" class="l">رابط</a>', 'رابط'],
    [
      'a tag broken over a line break stays',
      'قبل <span\nclass="x">بعد</span>',
      'قبل <span\nclass="x">بعد',
    ],
    ['a lone "<" with no ">" on its line stays', 'أ < ب\nج > د', 'أ < ب\nج > د'],
    ['each tag ends at its nearest ">"', '<i>a</i> > <b>', 'a > '],
    ['the line breaks between tags stay', '<p>سطر</p>\n<p>سطر</p>\n\n', 'سطر\nسطر\n\n'],
  ])('%s', (_, html, text) => expect(removeTags(html)).toBe(text));
});
