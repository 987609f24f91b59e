import { Article } from '../content/content-records';
import { textOf } from '../content/content-values';
import { removeTags } from './remove-tags';
import { SharePayload } from './share-sheet';

/** What the article screen's share button hands over; `url` is the content server's site root. */
export function articleSharePayload(article: Article, url: string): SharePayload {
  return {
    text: removeTags('تطبيق Halvaro <br/>' + textOf(article.details)),
    title: textOf(article.name),
    dialogTitle: '',
    url,
  };
}
