import { SearchHit, SearchResult } from '../../content/content-records';
import { listOf, recordOf } from '../../content/content-values';

/** Which block an answer opens: its hits, the no-results note, or neither (no answer at all). */
export type SearchOutcome = 'results' | 'none' | 'nothing';

/** Only the empty text is no term: a term of spaces alone is searched as typed. */
export function isEmptyTerm(term: unknown): boolean {
  return term === '' || term === null || term === undefined;
}

/** `count` as the number it names, sent as a number or as a string of digits; null when it names none. */
export function hitCount(count: unknown): number | null {
  if (typeof count === 'number') return Number.isFinite(count) ? count : null;
  if (typeof count === 'string' && /^\s*\d+\s*$/.test(count)) return Number(count);
  return null;
}

/** An answer without a readable `count` is judged by whether it brought any hits. */
export function searchOutcome(answer: unknown): SearchOutcome {
  const result = recordOf<SearchResult>(answer);
  if (!result) return 'nothing';
  const count = hitCount(result.count);
  if (count === null) return (listOf(result.posts)?.length ?? 0) > 0 ? 'results' : 'none';
  return count !== 0 ? 'results' : 'none';
}

/** The hits a card can be drawn for: records only, in order. */
export function hitsOf(posts: unknown): SearchHit[] {
  return (listOf<unknown>(posts) ?? []).filter((hit): hit is SearchHit => recordOf(hit) !== null);
}
