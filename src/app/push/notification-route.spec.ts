/*
 * Feeds tap payloads to the route rule and expects either the article id as text or null, which
 * means that nothing opens.
 */
import { articleIdOf } from './notification-route';

describe('the article a tapped notification opens', () => {
  // Ids given as the number 37 and as the text "37" both come out as "37". Id 0 must yield "0", so
  // a check for a falsy id would break that row.
  it.each([
    ['type "post" with id 37 as a number', { type: 'post', id: 37 }, '37'],
    ['type "post" with id 37 as text', { type: 'post', id: '37' }, '37'],
    ['type "post" with id 0', { type: 'post', id: 0 }, '0'],
    ['another type', { type: 'kadr', id: 37 }, null],
    ['a type that differs only in case', { type: 'Post', id: 37 }, null],
    ['no type', { id: 37 }, null],
    ['type "post" without an id', { type: 'post' }, null],
    ['a non-numeric id', { type: 'post', id: '1&x' }, null],
    ['an id that leaves the route', { type: 'post', id: '../settings' }, null],
    ['an id with a fraction', { type: 'post', id: 3.5 }, null],
    ['a negative id', { type: 'post', id: -4 }, null],
    ['an id with spaces', { type: 'post', id: ' 37' }, null],
    ['additional data that is not an object', 'post', null],
  ])('%s', (_, additionalData, expected) => {
    // The cast lets the last row pass plain text where the type asks for an object.
    expect(articleIdOf({ additionalData: additionalData as object })).toBe(expected);
  });

  it.each([
    ['no additional data', {}],
    ['null additional data', { additionalData: null }],
    ['no notification at all', undefined],
  ])('opens nothing for %s', (_, notification) => {
    expect(articleIdOf(notification)).toBeNull();
  });
});
