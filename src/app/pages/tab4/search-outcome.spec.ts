/*
 * Pins down how a search answer is sorted into results, none or nothing, which terms count as
 * empty, and which hits get a card.
 */
import { hitsOf, isEmptyTerm, searchOutcome } from './search-outcome';

describe('search outcome', () => {
  // A readable count outranks the hits: 0 gives none even with a post listed. Only without one do
  // the hits decide.
  it.each([
    ['count 0', { count: 0, posts: [{ id: 1 }] }, 'none'],
    ['count "0"', { count: '0', posts: [] }, 'none'],
    ['count 3', { count: 3, posts: [] }, 'results'],
    ['count "3"', { count: '3', posts: [] }, 'results'],
    ['count " 12 "', { count: ' 12 ', posts: [] }, 'results'],
    ['no count, some hits', { posts: [{ id: 1 }] }, 'results'],
    ['no count, no hits', { posts: null }, 'none'],
    ['a count that names no number', { count: 'many', posts: 'x' }, 'none'],
    ['the absent response', null, 'nothing'],
    ['a list instead of a record', [{ count: 3 }], 'nothing'],
    ['a bare text', 'busy', 'nothing'],
  ])('%s gives %s', (_, answer, outcome) => expect(searchOutcome(answer)).toBe(outcome));

  it.each([
    ['', true],
    [null, true],
    [' ', false],
    ['  صوم', false],
  ])('%j is empty: %s', (term, empty) => expect(isEmptyTerm(term)).toBe(empty));

  it('draws cards for records only, in order', () => {
    const a = { id: 1 };
    const b = { id: '2', title: 'ب' };
    expect(hitsOf([a, null, 'x', 7, [], b])).toEqual([a, b]);
    // An object with numeric keys is not a list and yields no cards.
    expect(hitsOf({ 0: a })).toEqual([]);
  });
});
