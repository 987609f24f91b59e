/*
 * Defines the shape of each data file and derives the TypeScript types from the same schemas, so
 * the two cannot drift apart. Objects are strict: a misspelt or extra key is an error rather than
 * being ignored. Links between files, such as an article's category, are beyond these schemas and
 * are checked by findContentProblems.
 */
import { z } from 'zod';

const id = z.int().positive();
/**
 * Trimmed before the length check, so a text of blanks alone fails.
 */
const text = z.string().trim().min(1);
/**
 * Checks only that the trimmed text opens with "<", which catches plain text but not broken
 * markup.
 */
const html = z.string().trim().startsWith('<');
/**
 * One lower-case file name directly under the folder: "images/a-1.jpg" passes, while
 * "images/A.jpg" and "images/x/a.jpg" fail.
 */
const imagePath = z.string().regex(/^images\/[a-z0-9][a-z0-9-]*\.(jpg|jpeg|png|webp)$/, 'an image under images/');
const soundPath = z.string().regex(/^sounds\/[a-z0-9][a-z0-9-]*\.(mp3|ogg|oga|wav|m4a)$/, 'a sound under sounds/');

export const appSchema = z.strictObject({
  webAddress: z.url({ protocol: /^https?$/ }),
  shareMessage: text,
});

const subcategorySchema = z.strictObject({ id, name: text, summary: z.string() });

export const categoriesSchema = z.array(
  z.strictObject({ id, name: text, summary: z.string(), subcategories: z.array(subcategorySchema) }),
);

export const articlesSchema = z.array(
  z.strictObject({ id, categoryId: id, title: text, image: imagePath, body: html }),
);

export const homeSchema = z.strictObject({
  homeCategoryIds: z.array(id).min(1),
  indexCategoryIds: z.array(id).min(1),
  dailyArticles: z.strictObject({ perDay: z.int().min(1).max(10), rotation: z.array(id).min(1) }),
});

/**
 * Occasion and sound may be empty but not left out; the array's length is checked later.
 */
export const daysSchema = z.array(
  z.strictObject({
    description: text,
    supplication: html,
    occasion: z.union([z.literal(''), html]),
    sound: z.union([z.literal(''), soundPath]),
  }),
);

export const sermonSchema = z.strictObject({ title: text, image: imagePath, content: html });

export type App = z.infer<typeof appSchema>;
export type ParentCategory = z.infer<typeof categoriesSchema>[number];
export type Article = z.infer<typeof articlesSchema>[number];
export type Home = z.infer<typeof homeSchema>;
export type Day = z.infer<typeof daysSchema>[number];
export type Sermon = z.infer<typeof sermonSchema>;

export interface Content {
  app: App;
  categories: ParentCategory[];
  articles: Article[];
  home: Home;
  days: Day[];
  sermon: Sermon;
}
