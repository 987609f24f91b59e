/*
 * Compares the addresses built by `contentRequests` with literal strings, then parses some of them
 * back to show that a value cannot spill into the rest of the query. Nothing is sent.
 */
import { contentRequests } from './content-urls';

describe('content request addresses', () => {
  // The literals fix key order and spelling exactly, `get_catgeory_by_parent_id` included. A null
  // page is written as the text `null`, because `queryValue` runs `String` on it.
  it.each([
    ['parent categories', contentRequests.parentCategories(), 'api.php?class=Category&function=get_parent_category'],
    ['page 2 of a category', contentRequests.childCategories(12, 2), 'api.php?class=Category&function=get_catgeory_by_parent_id&id=12&page=2'],
    ['a listing with page none', contentRequests.childCategories('12', null), 'api.php?class=Category&function=get_catgeory_by_parent_id&id=12&page=null'],
    ['index categories', contentRequests.categoriesInIndex(), 'api.php?class=Category&function=get_category_inindex'],
    ['day 40', contentRequests.day(40), 'api.php?class=Roznama&function=get_day&number=40'],
    ['all days', contentRequests.allDays(), 'api.php?class=Roznama&function=get_all_days'],
    ['an article', contentRequests.article(37), 'api.php?class=Post&function=get_post&id=37'],
    ['the sermon page', contentRequests.lastPage(), 'api.php?class=Fastnews&function=get_last_page'],
    ['a search', contentRequests.search('رمضان'), 'api.php?class=Post&function=search&keyword=%D8%B1%D9%85%D8%B6%D8%A7%D9%86&page=1&limit=200'],
  ])('%s', (_, request, expected) => expect(request).toBe(expected));

  it('gives the same address for an id sent as a number and as digits', () => {
    expect(contentRequests.article(37)).toBe(contentRequests.article('37'));
    expect(contentRequests.childCategories(5, 1)).toBe(contentRequests.childCategories('5', 1));
  });

  it('keeps a keyword with spaces, Arabic, "&" and "=" as one query value', () => {
    // The spaces at both ends must survive, and a bare `&` would start a second `class` key.
    const keyword = ' صوم & class=Post ';
    // The host only makes the relative address parseable.
    const query = new URL('https://x/' + contentRequests.search(keyword)).searchParams;
    expect([...query.keys()]).toEqual(['class', 'function', 'keyword', 'page', 'limit']);
    expect(query.get('keyword')).toBe(keyword);
    expect(query.get('class')).toBe('Post');
  });

  it('keeps a route id that tries to add a query key inside its own value', () => {
    const query = new URL('https://x/' + contentRequests.article('1&class=Category')).searchParams;
    // `getAll` is used because `get` returns just the first value and would not show a second
    // `class`.
    expect(query.getAll('class')).toEqual(['Post']);
    expect(query.get('id')).toBe('1&class=Category');
  });
});
