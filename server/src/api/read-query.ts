import { normaliseArabic } from '../search/normalise-arabic.ts';
import { BadRequestError } from './bad-request-error.ts';

const WHOLE_NUMBER = /^-?\d+$/;
const POSITIVE_DIGITS = /^\d+$/;

const DEFAULT_SEARCH_LIMIT = 20;
const MAX_SEARCH_LIMIT = 200;
// Longer than any title and than any phrase worth searching for; a longer text is no keyword.
export const MAX_KEYWORD_LENGTH = 100;
// Room for a keyword of that length pasted with every vowel and Quranic mark, and invisible marks
// between its letters; the cap stops a huge text before it is normalised.
export const MAX_RAW_KEYWORD_LENGTH = 1000;

export function readText(params: URLSearchParams, key: string): string {
  const value = params.get(key);
  if (value === null) throw new BadRequestError(`missing ${key}`);
  return value;
}

// Counted in characters (code points) of the keyword as the search compares it, once normalised:
// a verse pasted with its vowel marks is no longer than the same verse typed without them.
export function readKeyword(params: URLSearchParams): string {
  const keyword = readText(params, 'keyword');
  if (
    [...keyword].length > MAX_RAW_KEYWORD_LENGTH ||
    [...normaliseArabic(keyword)].length > MAX_KEYWORD_LENGTH
  ) {
    throw new BadRequestError(`keyword longer than ${MAX_KEYWORD_LENGTH} characters`);
  }
  return keyword;
}

// An id or day index; a well-formed number that names nothing is the caller's business (null).
export function readId(params: URLSearchParams, key: string): number {
  const value = readText(params, key);
  if (!WHOLE_NUMBER.test(value)) throw new BadRequestError(`${key} must be a whole number`);
  return Number(value);
}

const positiveOr = (value: string | null, fallback: number): number => {
  const number = value !== null && POSITIVE_DIGITS.test(value) ? Number(value) : 0;
  return number > 0 ? number : fallback;
};

// The app sends "null" or "0" for the first page; anything that is not a positive whole number means page 1.
export function readPage(params: URLSearchParams): number {
  return positiveOr(params.get('page'), 1);
}

export function readLimit(params: URLSearchParams): number {
  return Math.min(positiveOr(params.get('limit'), DEFAULT_SEARCH_LIMIT), MAX_SEARCH_LIMIT);
}

export function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  const start = (page - 1) * size;
  return items.slice(start, start + size);
}
