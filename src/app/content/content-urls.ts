import { Identifier } from './content-records';

/** A query value as the server expects it: its plain text, percent-encoded (UTF-8). */
export function queryValue(value: Identifier | null): string {
  return encodeURIComponent(String(value));
}

/** The day's request before its number; its answers also keep a synchronous copy (see CachingService). */
export const DAY_REQUEST = 'api.php?class=Roznama&function=get_day&number=';

/** The request addresses of the content server, each the base address followed by its query. */
export const contentRequests = {
  parentCategories: () => 'api.php?class=Category&function=get_parent_category',
  childCategories: (parentCat: Identifier, page: number | null) =>
    `api.php?class=Category&function=get_catgeory_by_parent_id&id=${queryValue(parentCat)}&page=${queryValue(page)}`,
  categoriesInIndex: () => 'api.php?class=Category&function=get_category_inindex',
  day: (nbOfDay: number) => DAY_REQUEST + queryValue(nbOfDay),
  allDays: () => 'api.php?class=Roznama&function=get_all_days',
  article: (articleId: Identifier) => `api.php?class=Post&function=get_post&id=${queryValue(articleId)}`,
  lastPage: () => 'api.php?class=Fastnews&function=get_last_page',
  search: (searchString: string) =>
    `api.php?class=Post&function=search&keyword=${queryValue(searchString)}&page=1&limit=200`,
};
