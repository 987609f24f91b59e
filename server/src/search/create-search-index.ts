import { htmlToText } from './html-to-text.ts';
import { normaliseArabic } from './normalise-arabic.ts';

export interface Searchable {
  id: number;
  title: string;
  body: string;
}

export interface SearchIndex<T extends Searchable> {
  search(keyword: string): T[];
}

// Plain substring matching on normalised texts, so a keyword is only ever data. Title hits come
// first, then body-only hits; newest (highest id) first within each group.
export function createSearchIndex<T extends Searchable>(items: readonly T[]): SearchIndex<T> {
  const entries = [...items]
    .sort((a, b) => b.id - a.id)
    .map((item) => ({ item, title: normaliseArabic(item.title), body: normaliseArabic(htmlToText(item.body)) }));
  return {
    search(keyword) {
      const needle = normaliseArabic(keyword);
      if (needle === '') return [];
      const inTitle = entries.filter((entry) => entry.title.includes(needle));
      const inBodyOnly = entries.filter((entry) => !entry.title.includes(needle) && entry.body.includes(needle));
      return [...inTitle, ...inBodyOnly].map((entry) => entry.item);
    },
  };
}
