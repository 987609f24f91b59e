/*
 * Checks that loading the content refuses data with a mistake in it and says where the mistake is.
 * For each case a fresh copy of the data is changed in one file and loaded, and the error is
 * matched against a pattern. The cases lean on ids and counts in the published data, so editing
 * that data can require changes here.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadContent } from '../src/content/load-content.ts';

const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));
const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

type Json = any;

// Loads a copy of the published data after one publisher's mistake has been made to it.
const loadEdited = (file: string, edit: (json: Json) => Json | string) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'halvaro-data-'));
  try {
    cpSync(DATA_DIR, dataDir, { recursive: true });
    const edited = edit(JSON.parse(readFileSync(join(dataDir, file), 'utf8')));
    // A string is written as it stands, because JSON.stringify would turn the broken text into a
    // valid JSON string.
    writeFileSync(join(dataDir, file), typeof edited === 'string' ? edited : JSON.stringify(edited));
    return loadContent(dataDir, MEDIA_DIR);
  } finally {
    // The copy is gone before the caller gets the result, so loadContent has to finish its reading
    // before it returns.
    rmSync(dataDir, { recursive: true, force: true });
  }
};

describe('loadContent stops on publishing mistakes with a message naming them', () => {
  // The misspelt case keeps the correct title beside "titel", so it is the unknown field that must
  // be refused, not a missing one. Dropping one of 30 days leaves the 29 in the message. [\s\S]*
  // lets the file and the field stand on different lines of the message.
  const cases: [string, string, (json: Json) => Json | string, RegExp][] = [
    ['broken JSON', 'sermon.json', () => '{"title": ', /data\/sermon\.json/],
    ['misspelt field', 'articles/2-night-prayer.json', ([first, ...rest]) => [{ ...first, titel: first.title }, ...rest], /2-night-prayer\.json[\s\S]*titel/],
    ['id used twice', 'articles/3-quran.json', (articles) => [...articles, { ...articles[0] }], /article id 34 is used twice/],
    ['article filed under a parent', 'articles/3-quran.json', ([first, ...rest]) => [{ ...first, categoryId: 3 }, ...rest], /article 34: categoryId 3/],
    ['missing picture', 'sermon.json', (sermon) => ({ ...sermon, image: 'images/nowhere.jpg' }), /sermon: no file media\/images\/nowhere\.jpg/],
    ['picture outside images/', 'sermon.json', (sermon) => ({ ...sermon, image: '../package.json' }), /data\/sermon\.json[\s\S]*image/],
    ['a day missing', 'days.json', (days) => days.slice(1), /days: 29 entries, expected 30/],
    ['unknown home category', 'home.json', (home) => ({ ...home, homeCategoryIds: [11, 77] }), /home\.homeCategoryIds: no category 77/],
    ['unknown daily article', 'home.json', (home) => ({ ...home, dailyArticles: { perDay: 3, rotation: [1, 999] } }), /no article 999/],
    ['category id used twice', 'categories.json', ([first, ...rest]) => [{ ...first, id: 2 }, ...rest], /category id 2 is used twice/],
  ];
  for (const [name, file, edit, message] of cases) {
    test(name, () => assert.throws(() => loadEdited(file, edit), message));
  }
});
