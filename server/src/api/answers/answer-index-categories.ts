/*
 * Resolves the configured index category ids to id and name pairs, in configured order.
 */
import type { ApiContext } from '../api-context.ts';
import { categoryRefsOf } from '../answer-records.ts';

export function answerIndexCategories(_params: URLSearchParams, context: ApiContext) {
  return categoryRefsOf(context.content.home.indexCategoryIds, context);
}
