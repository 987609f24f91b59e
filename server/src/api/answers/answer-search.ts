/*
 * Answers a keyword search one page at a time; count covers all hits, so 45 hits at limit 20 give
 * five posts on page 3 and still a count of 45.
 */
import type { ApiContext } from '../api-context.ts';
import { pageOf, readKeyword, readLimit, readPage } from '../read-query.ts';

export function answerSearch(params: URLSearchParams, context: ApiContext) {
  const hits = context.searchIndex.search(readKeyword(params));
  return {
    count: hits.length,
    posts: pageOf(hits, readPage(params), readLimit(params)).map((article) => ({
      id: article.id,
      title: article.title,
      images: { large: context.mediaUrl(article.image) },
    })),
  };
}
