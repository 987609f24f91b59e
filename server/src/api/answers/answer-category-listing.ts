import type { ApiContext } from '../api-context.ts';
import { categoryRef, postCard } from '../answer-records.ts';
import { pageOf, readId, readPage } from '../read-query.ts';

export const CATEGORY_PAGE_SIZE = 10;

// A parent lists its sub-categories and all their articles; a sub-category lists its siblings
// (itself included) and its own articles. The app expects a one-element array.
export function answerCategoryListing(params: URLSearchParams, context: ApiContext) {
  const id = readId(params, 'id');
  const category = context.catalogue.category(id);
  if (!category) return null;
  const menu = context.catalogue.subcategoriesOf(category.parentId ?? category.id);
  const articles = context.catalogue.articlesIn(category.id);
  return [
    {
      catname: category.name,
      catsummary: category.summary,
      categories: menu.length > 0 ? menu.map(categoryRef) : null,
      post: pageOf(articles, readPage(params), CATEGORY_PAGE_SIZE).map((article) => postCard(article, context)),
    },
  ];
}
