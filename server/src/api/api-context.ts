/*
 * Bundles the data the answers share, so each one works from its query parameters and this one
 * object.
 */
import type { Catalogue } from '../content/create-catalogue.ts';
import type { Article, Content } from '../content/content-schema.ts';
import type { SearchIndex } from '../search/create-search-index.ts';
import type { TimetableDay } from '../timetable/build-timetable.ts';

export interface ApiContext {
  content: Content;
  catalogue: Catalogue;
  timetable: readonly TimetableDay[];
  searchIndex: SearchIndex<Article>;
  // Absolute address of a file under media/, e.g. "images/lantern.jpg".
  mediaUrl(path: string): string;
}

/**
 * Null stands for an id that names nothing; malformed parameters are reported by throwing
 * BadRequestError.
 */
export type Answer = (params: URLSearchParams, context: ApiContext) => unknown;
