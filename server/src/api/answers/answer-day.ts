/*
 * Builds the answer for one day from the timetable and content entries at the same zero-based
 * index, adding the home categories and that day's article cards.
 */
import type { Article } from '../../content/content-schema.ts';
import type { ApiContext } from '../api-context.ts';
import { categoryRefsOf, postCard } from '../answer-records.ts';
import { dailyArticleIds } from '../daily-article-ids.ts';
import { dayEntry } from '../day-entry.ts';
import { readId } from '../read-query.ts';

export function answerDay(params: URLSearchParams, context: ApiContext) {
  const index = readId(params, 'number');
  const times = context.timetable[index];
  const day = context.content.days[index];
  // Also keeps a negative index, which readId lets through, from reaching dailyArticleIds, where
  // the remainder would be negative.
  if (!times || !day) return null;
  const { home } = context.content;
  return {
    day: dayEntry(times, day, context),
    categories: categoryRefsOf(home.homeCategoryIds, context),
    post: dailyArticleIds(home.dailyArticles, index).map((id) =>
      postCard(context.catalogue.article(id) as Article, context),
    ),
  };
}
