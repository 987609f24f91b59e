import type { Answer } from './api-context.ts';
import { answerAllDays } from './answers/answer-all-days.ts';
import { answerArticle } from './answers/answer-article.ts';
import { answerCategoryListing } from './answers/answer-category-listing.ts';
import { answerDay } from './answers/answer-day.ts';
import { answerIndexCategories } from './answers/answer-index-categories.ts';
import { answerParentCategories } from './answers/answer-parent-categories.ts';
import { answerSearch } from './answers/answer-search.ts';
import { answerSermon } from './answers/answer-sermon.ts';

// class → function → answer. "get_catgeory_by_parent_id" is spelt as the app sends it.
export const API_ROUTES: ReadonlyMap<string, ReadonlyMap<string, Answer>> = new Map<string, Map<string, Answer>>([
  [
    'Category',
    new Map<string, Answer>([
      ['get_parent_category', answerParentCategories],
      ['get_catgeory_by_parent_id', answerCategoryListing],
      ['get_category_inindex', answerIndexCategories],
    ]),
  ],
  [
    'Roznama',
    new Map<string, Answer>([
      ['get_day', answerDay],
      ['get_all_days', answerAllDays],
    ]),
  ],
  [
    'Post',
    new Map<string, Answer>([
      ['get_post', answerArticle],
      ['search', answerSearch],
    ]),
  ],
  ['Fastnews', new Map<string, Answer>([['get_last_page', answerSermon]])],
]);
