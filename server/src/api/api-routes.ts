/*
 * Maps a request's class and function to the code that answers it and, where the answer can be
 * kept, to a key and a list of requests to answer ahead. The prepared requests go through the same
 * key and answer functions as live ones, so a live request finds a stored answer when its key
 * comes out equal. A key must therefore cover every parameter its answer reads; one left out would
 * serve one request's answer to another.
 */
import type { Answer, ApiContext } from './api-context.ts';
import { answerAllDays } from './answers/answer-all-days.ts';
import { answerArticle } from './answers/answer-article.ts';
import { answerCategoryListing, CATEGORY_PAGE_SIZE } from './answers/answer-category-listing.ts';
import { answerDay } from './answers/answer-day.ts';
import { answerIndexCategories } from './answers/answer-index-categories.ts';
import { answerParentCategories } from './answers/answer-parent-categories.ts';
import { answerSearch } from './answers/answer-search.ts';
import { answerSermon } from './answers/answer-sermon.ts';
import { readId, readPage } from './read-query.ts';

export interface ApiRoute {
  answer: Answer;
  // What the answer depends on, read as the answer reads it: requests with one key get one answer.
  // Routes without a key (search) are answered afresh each time.
  key?: (params: URLSearchParams) => string;
  // The requests answered ahead, when the content is loaded.
  prepared?: (context: ApiContext) => Record<string, string>[];
}

/**
 * One constant key and one empty request give a single stored answer, whatever extra parameters a
 * request carries.
 */
const WITHOUT_PARAMETERS = { key: () => '', prepared: () => [{}] };

/**
 * Each parent is followed by its own sub-categories, since the listing answers for both kinds.
 */
const categoryIds = ({ catalogue }: ApiContext) =>
  catalogue.parents.flatMap((parent) => [parent.id, ...catalogue.subcategoriesOf(parent.id).map((sub) => sub.id)]);

const categoryPages = (context: ApiContext) =>
  categoryIds(context).flatMap((id) => {
    // An empty category still has a first page to prepare; 25 articles at 10 a page make 3 pages.
    // Later pages are not stored and are answered on request.
    const pages = Math.max(1, Math.ceil(context.catalogue.articlesIn(id).length / CATEGORY_PAGE_SIZE));
    return Array.from({ length: pages }, (_, page) => ({ id: String(id), page: String(page + 1) }));
  });

// class → function → route. "get_catgeory_by_parent_id" is spelt as the app sends it.
export const API_ROUTES: ReadonlyMap<string, ReadonlyMap<string, ApiRoute>> = new Map([
  [
    'Category',
    new Map<string, ApiRoute>([
      ['get_parent_category', { answer: answerParentCategories, ...WITHOUT_PARAMETERS }],
      [
        'get_catgeory_by_parent_id',
        {
          answer: answerCategoryListing,
          // Page "null", "0" or none at all reads as 1, so for id 7 they share the key "7/1". The
          // slash keeps id 1, page 12 apart from id 11, page 2.
          key: (params) => `${readId(params, 'id')}/${readPage(params)}`,
          prepared: categoryPages,
        },
      ],
      ['get_category_inindex', { answer: answerIndexCategories, ...WITHOUT_PARAMETERS }],
    ]),
  ],
  [
    'Roznama',
    new Map<string, ApiRoute>([
      [
        'get_day',
        {
          answer: answerDay,
          key: (params) => String(readId(params, 'number')),
          prepared: ({ timetable }) => timetable.map((_, index) => ({ number: String(index) })),
        },
      ],
      ['get_all_days', { answer: answerAllDays, ...WITHOUT_PARAMETERS }],
    ]),
  ],
  [
    'Post',
    new Map<string, ApiRoute>([
      [
        'get_post',
        {
          answer: answerArticle,
          // Going through the number makes "007" and "7" one key.
          key: (params) => String(readId(params, 'id')),
          prepared: ({ content }) => content.articles.map(({ id }) => ({ id: String(id) })),
        },
      ],
      ['search', { answer: answerSearch }],
    ]),
  ],
  ['Fastnews', new Map<string, ApiRoute>([['get_last_page', { answer: answerSermon, ...WITHOUT_PARAMETERS }]])],
]);
