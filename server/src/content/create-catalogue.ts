/*
 * Indexes the loaded content for look-ups by id and by category. Parents and sub-categories are
 * flattened into records of one shape, where an undefined parentId marks a parent. The maps and
 * the sorted list are built once, while the sub-category and article lists are filtered on each
 * call.
 */
import type { Article, Content } from './content-schema.ts';

export interface CatalogueCategory {
  id: number;
  name: string;
  summary: string;
  parentId: number | undefined;
}

export interface Catalogue {
  parents: CatalogueCategory[];
  category(id: number): CatalogueCategory | undefined;
  subcategoriesOf(parentId: number): CatalogueCategory[];
  // Newest (highest id) first; a parent holds the articles of all its sub-categories.
  articlesIn(categoryId: number): Article[];
  article(id: number): Article | undefined;
}

export function createCatalogue(content: Content): Catalogue {
  const parents = content.categories.map(({ id, name, summary }) => ({ id, name, summary, parentId: undefined }));
  const subcategories = content.categories.flatMap((parent) =>
    parent.subcategories.map(({ id, name, summary }) => ({ id, name, summary, parentId: parent.id })),
  );
  // Both levels share one map, so an id used twice would hide the earlier category;
  // findContentProblems reports such ids.
  const categories = new Map([...parents, ...subcategories].map((category) => [category.id, category]));
  const articles = new Map(content.articles.map((article) => [article.id, article]));
  // Sorts a copy, because sort works in place and would reorder content.articles.
  const newestFirst = [...content.articles].sort((a, b) => b.id - a.id);
  const subcategoriesOf = (parentId: number) => subcategories.filter((sub) => sub.parentId === parentId);

  return {
    parents,
    category: (id) => categories.get(id),
    subcategoriesOf,
    articlesIn(categoryId) {
      // The id itself covers a sub-category's own articles, the rest a parent's; an unknown id
      // yields an empty list.
      const memberIds = new Set([categoryId, ...subcategoriesOf(categoryId).map((sub) => sub.id)]);
      return newestFirst.filter((article) => memberIds.has(article.categoryId));
    },
    article: (id) => articles.get(id),
  };
}
