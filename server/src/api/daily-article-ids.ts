import type { Home } from '../content/content-schema.ts';

// Each day takes the next perDay ids of the rotation, wrapping around at its end.
export function dailyArticleIds({ perDay, rotation }: Home['dailyArticles'], dayIndex: number): number[] {
  const count = Math.min(perDay, rotation.length);
  return Array.from({ length: count }, (_, slot) => rotation[(dayIndex * perDay + slot) % rotation.length] as number);
}
