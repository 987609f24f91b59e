import { PostCard } from '../../content/content-records';
import { ArticleList, firstListing, withNextPage } from './category-paging';

const shown: PostCard[] = [
  { id: 1, name: 'أ' },
  { id: 2, name: 'ب' },
];
const listed: ArticleList = { posts: shown, page: 2, myPostsFlag: true };
const unlisted: ArticleList = { posts: null, page: 2, myPostsFlag: false };

describe('the next page of a category', () => {
  it.each([
    [
      'a page of entries',
      [
        {
          post: [
            { id: 3, name: 'ج' },
            { id: 4, name: 'د' },
          ],
        },
      ],
      [1, 2, 3, 4],
      3,
    ],
    ['an empty page', [{ post: [] }], [1, 2], 3],
    ['the absent response', null, [1, 2], 2],
    ['a listing without elements', [], [1, 2], 2],
    ['an element without a post list', [{ catname: 'x' }], [1, 2], 2],
    ['a post list that is null', [{ post: null }], [1, 2], 2],
    ['a post list of the wrong type', [{ post: { id: 3 } }], [1, 2], 2],
    ['a first element that is not a record', ['x', { post: [{ id: 3 }] }], [1, 2], 2],
    ['a single object instead of a listing', { post: [{ id: 3 }] }, [1, 2], 2],
  ])('after %s', (_, answer, ids, page) => {
    const next = withNextPage(listed, answer);
    expect(next.posts!.map((p) => p.id)).toEqual(ids);
    expect(next.page).toBe(page);
    expect(next.myPostsFlag).toBe(true);
  });

  it('leaves the list it was given as it was', () => {
    withNextPage(listed, [{ post: [{ id: 3, name: 'ج' }] }]);
    expect(shown.map((p) => p.id)).toEqual([1, 2]);
  });

  it('brings the list in when the first page had none, but only with a post list', () => {
    expect(withNextPage(unlisted, [{ post: [{ id: 3, name: 'ج' }] }])).toEqual({
      posts: [{ id: 3, name: 'ج' }],
      page: 3,
      myPostsFlag: true,
    });
    expect(withNextPage(unlisted, [{ catname: 'x' }])).toBe(unlisted);
  });

  it.each([
    ['an array of elements', [{ catname: 'أ' }, { catname: 'ب' }], { catname: 'أ' }],
    ['an empty array', [], null],
    ['the absent response', null, null],
    ['a text', 'oops', null],
    ['an array whose first element is null', [null, { catname: 'ب' }], null],
  ])('reads the first element of %s', (_, answer, element) =>
    expect(firstListing(answer)).toEqual(element),
  );
});
