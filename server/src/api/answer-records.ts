import type { Article } from '../content/content-schema.ts';
import type { CatalogueCategory } from '../content/create-catalogue.ts';
import type { ApiContext } from './api-context.ts';

export interface CategoryRef {
  id: number;
  name: string;
}

export interface PostCard {
  id: number;
  name: string;
  image: string;
}

export const categoryRef = ({ id, name }: CatalogueCategory): CategoryRef => ({ id, name });

export const postCard = (article: Article, context: ApiContext): PostCard => ({
  id: article.id,
  name: article.title,
  image: context.mediaUrl(article.image),
});

// Category ids in the data are checked at load, so every listed id is known here.
export const categoryRefsOf = (ids: readonly number[], context: ApiContext): CategoryRef[] =>
  ids.map((id) => categoryRef(context.catalogue.category(id) as CatalogueCategory));
