/*
 * Reads the data folder into one Content value, or throws. Each file is parsed and checked against
 * its schema first, and the first bad one ends the load; only then are the links between files
 * checked, with those problems reported together in one error.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import {
  appSchema,
  articlesSchema,
  categoriesSchema,
  type Content,
  daysSchema,
  homeSchema,
  sermonSchema,
} from './content-schema.ts';
import { findContentProblems } from './find-content-problems.ts';

const readJson = <T>(dataDir: string, file: string, schema: z.ZodType<T>): T => {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(join(dataDir, file), 'utf8'));
  } catch (error) {
    // Covers both an unreadable file and invalid JSON, adding the file name to the message.
    throw new Error(`data/${file}: ${(error as Error).message}`);
  }
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`data/${file}:\n${z.prettifyError(result.error)}`);
  // The parsed data, not the raw value, carries the trimming done by the schema.
  return result.data;
};

// Reads and checks every data file once at start, so a publishing mistake stops the server with
// a message naming the file instead of surfacing as a broken screen in the app.
export function loadContent(dataDir: string, mediaDir: string): Content {
  // Sorted so that the order of articles does not depend on how the system lists the folder.
  const articleFiles = readdirSync(join(dataDir, 'articles'))
    .filter((file) => file.endsWith('.json'))
    .sort();
  const content: Content = {
    app: readJson(dataDir, 'app.json', appSchema),
    categories: readJson(dataDir, 'categories.json', categoriesSchema),
    articles: articleFiles.flatMap((file) => readJson(dataDir, `articles/${file}`, articlesSchema)),
    home: readJson(dataDir, 'home.json', homeSchema),
    days: readJson(dataDir, 'days.json', daysSchema),
    sermon: readJson(dataDir, 'sermon.json', sermonSchema),
  };
  // statSync throws on a missing path, so existence is tested first; isFile then turns down a
  // folder of that name.
  const mediaExists = (path: string) => existsSync(join(mediaDir, path)) && statSync(join(mediaDir, path)).isFile();
  const problems = findContentProblems(content, mediaExists);
  if (problems.length > 0) throw new Error(`content problems:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  return content;
}
