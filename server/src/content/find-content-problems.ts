/*
 * Checks the links between data files and to the media folder once each file has passed its
 * schema. Problems are collected rather than thrown, so one run can report them all; an empty list
 * means none were found.
 */
import type { Content } from './content-schema.ts';

export const RAMADAN_DAY_COUNT = 30;

/**
 * Returns each repeat after the first use: 5, 7, 5, 5 gives 5, 5, hence two messages.
 */
const duplicates = (ids: readonly number[]) => ids.filter((value, index) => ids.indexOf(value) !== index);

// Cross-file mistakes a publisher can make that each file's own shape cannot catch.
export function findContentProblems(content: Content, mediaExists: (path: string) => boolean): string[] {
  const problems: string[] = [];
  const parentIds = content.categories.map((parent) => parent.id);
  const subcategoryIds = content.categories.flatMap((parent) => parent.subcategories.map((sub) => sub.id));
  const categoryIds = new Set([...parentIds, ...subcategoryIds]);
  const articleIds = new Set(content.articles.map((article) => article.id));

  // Parents and sub-categories are checked together because the catalogue looks both up in one
  // map.
  for (const id of duplicates([...parentIds, ...subcategoryIds])) problems.push(`category id ${id} is used twice`);
  for (const id of duplicates(content.articles.map((article) => article.id))) problems.push(`article id ${id} is used twice`);
  for (const article of content.articles) {
    // Articles belong to sub-categories only; a parent shows them through its sub-categories.
    if (!subcategoryIds.includes(article.categoryId)) {
      problems.push(`article ${article.id}: categoryId ${article.categoryId} is not a sub-category`);
    }
  }
  for (const key of ['homeCategoryIds', 'indexCategoryIds'] as const) {
    for (const id of content.home[key]) if (!categoryIds.has(id)) problems.push(`home.${key}: no category ${id}`);
  }
  // The day's answer casts the article it looks up, relying on each rotation id being known.
  for (const id of content.home.dailyArticles.rotation) {
    if (!articleIds.has(id)) problems.push(`home.dailyArticles.rotation: no article ${id}`);
  }
  if (content.days.length !== RAMADAN_DAY_COUNT) {
    problems.push(`days: ${content.days.length} entries, expected ${RAMADAN_DAY_COUNT}`);
  }
  const media = [
    ...content.articles.map((article) => ({ owner: `article ${article.id}`, path: article.image })),
    { owner: 'sermon', path: content.sermon.image },
    ...content.days.map((day, index) => ({ owner: `day ${index + 1}`, path: day.sound })),
  ];
  for (const { owner, path } of media) {
    // An empty path is a day without a sound, not a missing file.
    if (path !== '' && !mediaExists(path)) problems.push(`${owner}: no file media/${path}`);
  }
  return problems;
}
