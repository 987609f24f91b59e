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

// Prepositions, question words, demonstratives and relatives of three letters or more (as
// normalised: على is علي) that a question wraps around the words it is about.
const COMMON_WORDS = new Set([
  'علي',
  'الي',
  'حتي',
  'عند',
  'منذ',
  'ماذا',
  'لماذا',
  'متي',
  'كيف',
  'اين',
  'هذا',
  'هذه',
  'ذلك',
  'تلك',
  'الذي',
  'التي',
  'الذين',
]);
const DIGIT = /\d/;
// Sentence punctuation a word of a question ends in or is wrapped in: "الفطر؟", «الفجر».
const EDGE_PUNCTUATION = /^[.,:;!?"'()«»،؛؟…]+|[.,:;!?"'()«»،؛؟…]+$/g;

// Words of one or two letters (ما، هي، في، من، عن) and the common words above carry no subject; a
// number such as 27 does.
const isCommon = (word: string): boolean =>
  COMMON_WORDS.has(word) || ([...word].length <= 2 && !DIGIT.test(word));

// The words an article must hold when it does not hold the keyword as written: all but the common
// ones, or all of them when nothing else is left. A keyword of one word is only matched as written.
function requiredWords(needle: string): string[] {
  if (!needle.includes(' ')) return [];
  const words = needle
    .split(' ')
    .map((word) => word.replace(EDGE_PUNCTUATION, ''))
    .filter((word) => word !== '');
  const telling = words.filter((word) => !isCommon(word));
  return telling.length > 0 ? telling : words;
}

const EXACT_IN_TITLE = 0;
const EXACT_IN_BODY = 1;
const WORDS_IN_TITLE = 2;
const WORDS_IN_ARTICLE = 3;

// Plain substring matching on normalised texts, so a keyword is only ever data. An article is a hit
// when it holds the keyword as written or each of its required words somewhere, in any order. Hits
// come in four groups: the keyword in the title, the keyword in the body, every word in the title,
// the words spread over the article; newest (highest id) first within each group.
export function createSearchIndex<T extends Searchable>(items: readonly T[]): SearchIndex<T> {
  const entries = [...items]
    .sort((a, b) => b.id - a.id)
    .map((item) => ({
      item,
      title: normaliseArabic(item.title),
      body: normaliseArabic(htmlToText(item.body)),
    }));
  return {
    search(keyword) {
      const needle = normaliseArabic(keyword);
      if (needle === '') return [];
      const words = requiredWords(needle);
      const holdWords = (...texts: string[]) =>
        words.length > 0 && words.every((word) => texts.some((text) => text.includes(word)));
      const groupOf = ({ title, body }: (typeof entries)[number]): number | undefined => {
        if (title.includes(needle)) return EXACT_IN_TITLE;
        if (body.includes(needle)) return EXACT_IN_BODY;
        if (holdWords(title)) return WORDS_IN_TITLE;
        if (holdWords(title, body)) return WORDS_IN_ARTICLE;
        return undefined;
      };
      return entries
        .map((entry) => ({ item: entry.item, group: groupOf(entry) }))
        .filter((hit): hit is { item: T; group: number } => hit.group !== undefined)
        .sort((a, b) => a.group - b.group)
        .map((hit) => hit.item);
    },
  };
}
