/*
 * Checks what is shared for an article: the body without tags after the app name, the article's
 * name as title, and the address unchanged.
 */
import { Article } from '../content/content-records';
import { articleSharePayload } from './article-share';

const site = 'https://content.halvaro.app/';

describe('the article share', () => {
  it('hands over the name and the body without tags, right after the app name', () => {
    const article: Article = {
      name: 'فضل الصيام',
      details: '<p>الصوم <b>جُنّة</b>.</p>',
      image: 'x.jpg',
    };
    expect(articleSharePayload(article, site)).toEqual({
      text: 'تطبيق Halvaro الصوم جُنّة.',
      title: 'فضل الصيام',
      dialogTitle: '',
      url: site,
    });
  });

  // A number comes through as its digits, while null, objects and arrays give empty text, leaving
  // just the prefix with its trailing space. In the last row the closing tag goes, but the opening
  // one, broken over a line, stays.
  it.each([
    ['absent details', {}, 'تطبيق Halvaro ', ''],
    ['null details and name', { details: null, name: null }, 'تطبيق Halvaro ', ''],
    ['a number as details', { details: 7, name: 7 }, 'تطبيق Halvaro 7', '7'],
    ['an object as details', { details: { html: '<p>x</p>' }, name: ['x'] }, 'تطبيق Halvaro ', ''],
    [
      'a tag broken over a line',
      { details: '<p\nclass="a">نص</p>' },
      'تطبيق Halvaro <p\nclass="a">نص',
      '',
    ],
  ])('with %s', (_, article, text, title) => {
    const payload = articleSharePayload(article as unknown as Article, site);
    expect(payload.text).toBe(text);
    expect(payload.title).toBe(title);
  });
});
