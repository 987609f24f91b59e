/*
 * Lists the top-level categories as id and name, along with the web address and share message from
 * the app settings.
 */
import type { ApiContext } from '../api-context.ts';
import { categoryRef } from '../answer-records.ts';

export function answerParentCategories(_params: URLSearchParams, context: ApiContext) {
  return {
    categories: context.catalogue.parents.map(categoryRef),
    vardeloWeb: context.content.app.webAddress,
    vardeloShareMsg: context.content.app.shareMessage,
  };
}
