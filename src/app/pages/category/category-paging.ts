import { CategoryListingElement, PostCard } from '../../content/content-records';
import { listOf, recordOf } from '../../content/content-values';

/** The listing's first element, or null for the absent response, an empty array or an answer of another shape. */
export function firstListing(answer: unknown): CategoryListingElement | null {
  return recordOf<CategoryListingElement>(listOf(answer)?.[0]);
}

/** The part of the category screen that a next-page answer may change. */
export interface ArticleList {
  posts: PostCard[] | null;
  page: number;
  myPostsFlag: boolean;
}

/**
 * The list after a next-page answer: its entries appended in order and the page counted on, also for an
 * empty `post` list. Without a `post` list nothing changes, so the next trigger asks for the same page.
 * Entries that come after a first page without a list bring the list in.
 */
export function withNextPage(list: ArticleList, answer: unknown): ArticleList {
  const entries = listOf<PostCard>(firstListing(answer)?.post);
  if (!entries) return list;
  return { posts: [...(list.posts ?? []), ...entries], page: list.page + 1, myPostsFlag: true };
}
