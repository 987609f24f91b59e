/*
 * Answers one article by its id; an unknown id gives null as the body, while a missing or
 * malformed id makes readId throw a BadRequestError.
 */
import type { ApiContext } from '../api-context.ts';
import { readId } from '../read-query.ts';

export function answerArticle(params: URLSearchParams, context: ApiContext) {
  const article = context.catalogue.article(readId(params, 'id'));
  if (!article) return null;
  return {
    id: article.id,
    name: article.title,
    image: context.mediaUrl(article.image),
    details: article.body,
    category_id: article.categoryId,
    parent_category_id: context.catalogue.category(article.categoryId)?.parentId,
  };
}
