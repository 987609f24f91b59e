import type { ApiContext } from '../api-context.ts';
import { pageOf, readLimit, readPage, readText } from '../read-query.ts';

export function answerSearch(params: URLSearchParams, context: ApiContext) {
  const hits = context.searchIndex.search(readText(params, 'keyword'));
  return {
    count: hits.length,
    posts: pageOf(hits, readPage(params), readLimit(params)).map((article) => ({
      id: article.id,
      title: article.title,
      images: { large: context.mediaUrl(article.image) },
    })),
  };
}
