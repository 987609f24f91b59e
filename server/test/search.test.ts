/*
 * Tests Arabic search from the inside out: first the folding of text, then an index over small
 * made-up articles, then the limit parameter, and finally the whole path through a running server
 * over the published articles. Keywords and articles must be folded alike, which is why different
 * spellings are expected to give identical results. The last group depends on ids and wording in
 * the published data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_KEYWORD_LENGTH, MAX_RAW_KEYWORD_LENGTH, readLimit } from '../src/api/read-query.ts';
import { createSearchIndex } from '../src/search/create-search-index.ts';
import { normaliseArabic } from '../src/search/normalise-arabic.ts';
import { startTestServer, type TestServer } from './support/start-test-server.ts';

// 2:183 as a Quran app copies it, fully vowelled: 126 code points, 75 once normalised.
const VERSE = [
  'يَا أَيُّهَا الَّذِينَ آمَنُوا كُتِبَ عَلَيْكُمُ الصِّيَامُ',
  'كَمَا كُتِبَ عَلَى الَّذِينَ مِن قَبْلِكُمْ لَعَلَّكُمْ تَتَّقُونَ',
].join(' ');

describe('normaliseArabic folds what an Arabic reader treats as the same', () => {
  // Invisible marks are removed, not turned into spaces, so a word with a joiner inside stays one
  // word, while runs of real whitespace shrink to one space and vanish at the ends. A hamza on a
  // seat leaves its bare letter, but one standing alone is dropped: "ماء" becomes "ما".
  const cases: [string, string, string][] = [
    ['tashkeel', 'الصِّيَامُ', 'الصيام'],
    ['dagger alif', 'الرَّحْمٰن', 'الرحمن'],
    ['tatweel', 'رمضــــان', 'رمضان'],
    ['hamza and madda forms of alif', 'أإآا', 'اااا'],
    ['alif maqsura', 'مستشفى', 'مستشفي'],
    ['ta marbuta', 'صلاة', 'صلاه'],
    ['decomposed alif with hamza', 'ا\u0654حمد', 'احمد'],
    ['Latin case', 'Ramadan KAREEM', 'ramadan kareem'],
    ['whitespace', '  ليلة \n\t القدر  ', 'ليله القدر'],
    ['presentation forms', 'ﺭﻣﻀﺎﻥ ﻛﺮﻳﻢ', 'رمضان كريم'],
    ['the Allah ligature', 'ﷲ', 'الله'],
    ['the lam-alif ligature', 'ﻻ', 'لا'],
    ['right-to-left and left-to-right marks', '\u200Fرمضان\u200E', 'رمضان'],
    ['zero-width non-joiner, joiner and space inside a word', 'رم\u200Cض\u200Dا\u200Bن', 'رمضان'],
    [
      'embeddings, overrides and isolates',
      '\u202Bرمضان\u202C \u2067كريم\u2069 \u202Eا\u202D',
      'رمضان كريم ا',
    ],
    ['Arabic letter mark and byte-order mark', '\uFEFFرمضان\u061C', 'رمضان'],
    ['full-width Latin', 'ＲＡＭＡＤＡＮ', 'ramadan'],
    ['marks of Uthmani text', 'لَعَلَّكُمۡ تَتَّقُونَ ۝ مِنۢ بَعۡدِهِۦ ۖ', 'لعلكم تتقون من بعده'],
    ['open tanwin', 'سَلَٰمࣱ', 'سلم'],
    ['hamza on a seat or alone', 'صائم مؤمن ماء', 'صايم مومن ما'],
    ['Persian ya and kaf', 'کریم', 'كريم'],
    ['Arabic-Indic and Persian digits, percent and decimal signs', '٦٠٪ ۱۴۴۸ ٢٫٥', '60% 1448 2.5'],
  ];
  for (const [name, input, expected] of cases) {
    test(name, () => assert.equal(normaliseArabic(input), expected));
  }
});

describe('search index', () => {
  // The articles carry the awkward content that the tests below look for: a percent sign, an
  // entity, an underscore, quotes, inline tags, adjoining paragraphs and invisible marks written
  // as entities.
  const items = [
    { id: 1, title: 'فضل الصلاة', body: '<p>نص عن الصّلاة في المسجد</p>' },
    { id: 2, title: 'زكاة الفطر', body: '<p>تُخرج قبل صَلاةِ العيد</p>' },
    { id: 3, title: 'الماء', body: '<p>الماء نحو 60% من الجسم</p>' },
    { id: 4, title: 'ملح وفلفل', body: '<p>ملح &amp; فلفل، والنسبة x=1</p>' },
    { id: 5, title: 'رمز_سفلي', body: '<p><strong>كلمة</strong> \'مقتبسة\' و"أخرى"</p>' },
    { id: 6, title: 'إفطار', body: '<p>أول</p><p>ثاني</p>' },
    { id: 7, title: 'سحور', body: '<p>وجبة&zwnj;السحور قبل&rlm; الفجر</p>' },
  ];
  const index = createSearchIndex(items);
  const ids = (keyword: string) => index.search(keyword).map((item) => item.id);

  test('spellings with and without diacritics and letter variants find the same articles', () => {
    const expected = ids('صلاة');
    // Article 1 has the word in its title, behind the article "ال", so a match may start inside a
    // word. Article 2 has it in the body alone and comes second despite its higher id.
    assert.deepEqual(expected, [1, 2]);
    for (const variant of ['صلاه', 'صَلاةُ', 'صـلاة', ' صلاة '])
      assert.deepEqual(ids(variant), expected, variant);
    assert.deepEqual(ids('افطار'), [6]);
    assert.deepEqual(ids('زكاه'), [2]);
  });

  test('direction marks and joiners written as entities in a body do not split its words', () => {
    // The keyword is the two words run together, because the &zwnj; between them in the body is
    // decoded and then removed.
    assert.deepEqual(ids('وجبهالسحور'), [7]);
    assert.deepEqual(ids('قبل الفجر'), [7]);
  });

  test('title hits come before body hits, newest first within each', () => {
    // Article 9 stands last in the input, yet it follows 11 and the body hits run 12, 10: newest
    // means the highest id, not the position in the list.
    const newest = createSearchIndex([
      { id: 10, title: 'أ', body: '<p>تمر</p>' },
      { id: 11, title: 'تمر', body: '<p>-</p>' },
      { id: 12, title: 'ب', body: '<p>تمر</p>' },
      { id: 9, title: 'تمر هندي', body: '<p>-</p>' },
    ]);
    assert.deepEqual(
      newest.search('تمر').map((item) => item.id),
      [11, 9, 12, 10],
    );
  });

  describe('a keyword of several words finds the articles holding them all, as written first', () => {
    const questions = createSearchIndex([
      { id: 1, title: 'زكاة الفطر', body: '<p>-</p>' },
      { id: 2, title: 'مقدارها', body: '<p>تخرج زكاة الفطر قبل العيد</p>' },
      { id: 3, title: 'الفطر: متى تخرج الزكاة', body: '<p>-</p>' },
      { id: 4, title: 'الفطر', body: '<p>زكاة في آخر رمضان</p>' },
      { id: 5, title: 'زكاة المال', body: '<p>-</p>' },
    ]);
    // For "زكاة الفطر", articles 1 and 2 hold the exact phrase, in title and body, and precede 3
    // and 4, which hold just the words. Reversed, no article has the phrase, so the title hits 3
    // and 1 come first, then 4 and 2. Question words and punctuation do not count as required
    // words, but "10" does, and no article holds it.
    const cases: [string, number[]][] = [
      ['زكاة الفطر', [1, 2, 3, 4]],
      ['الفطر زكاة', [3, 1, 4, 2]],
      ['ما هي زكاة الفطر؟', [3, 1, 4, 2]],
      ['ماذا عن «زكاة الفطر»', [3, 1, 4, 2]],
      ['زكاة الفطر 10', []],
    ];
    for (const [keyword, expected] of cases) {
      test(keyword, () =>
        assert.deepEqual(
          questions.search(keyword).map((item) => item.id),
          expected,
        ),
      );
    }
  });

  describe('a keyword is matched literally, never as a pattern', () => {
    // "amp" and "strong" occur only in the markup, so they must find nothing. "أول ثاني" spans two
    // paragraphs, whose border has to count as a space. An empty keyword needs its own rule, since
    // every text contains the empty string.
    const cases: [string, number[]][] = [
      ['%', [3]],
      ['_', [5]],
      ['&', [4]],
      ['x=1', [4]],
      ['=', [4]],
      ["'مقتبسة'", [5]],
      ['"أخرى"', [5]],
      ['.*', []],
      ['amp', []],
      ['strong', []],
      ['أول ثاني', [6]],
      ['   ', []],
      ['', []],
    ];
    for (const [keyword, expected] of cases) {
      test(JSON.stringify(keyword), () => assert.deepEqual(ids(keyword), expected));
    }
  });
});

test('readLimit defaults to 20 and caps at 200', () => {
  // Zero, negative and non-numeric limits are treated like a missing one and do not cause an
  // error.
  const cases: [string | null, number][] = [
    [null, 20],
    ['0', 20],
    ['abc', 20],
    ['-5', 20],
    ['7', 7],
    ['200', 200],
    ['5000', 200],
  ];
  for (const [limit, expected] of cases) {
    // For null the parameter is left out altogether; passing it on would send the text "null".
    const params = new URLSearchParams(limit === null ? {} : { limit });
    assert.equal(readLimit(params), expected, String(limit));
  }
});

describe('search over the published articles', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The default limit is the cap of 200, so that one page can hold as many hits as the server will
  // give.
  const search = async (keyword: string, page = '1', limit = '200') =>
    (await server.api({ class: 'Post', function: 'search', keyword, page, limit })).json() as {
      count: number;
      posts: { id: number }[];
    };

  test('written with or without tashkeel and letter variants, a keyword finds the same articles', async () => {
    for (const [plain, variants] of [
      ['ليلة القدر', ['لَيْلَةُ الْقَدْرِ', 'ليله القدر', 'ليلة   القدر']],
      ['إفطار', ['افطار', 'إفْطار']],
      ['حتى', ['حتي']],
      ['رمضان', ['ﺭﻣﻀﺎﻥ', '\u200Fرمضان', 'رمض\u200Cان', '\u202Bرمضان\u202C']],
      ['الله', ['ﷲ', 'ال\u200Dله']],
      ['صائم', ['صايم']],
      ['لعلكم تتقون', ['لَعَلَّكُمۡ تَتَّقُونَ']],
      ['60%', ['٦٠٪', '۶۰%']],
    ] as const) {
      const expected = await search(plain);
      // Without this, a keyword that finds nothing would equal its variants trivially. The
      // comparison below covers count, ids and order.
      assert.ok(expected.count > 0, plain);
      for (const variant of variants) assert.deepEqual(await search(variant), expected, variant);
    }
  });

  test('a verse pasted with its vowel marks finds the article that quotes it', async () => {
    // Takes out the vowel marks but leaves the letter forms, so the folding of the letters is
    // still up to the server.
    const plain = await search(VERSE.replace(/[\u064B-\u065F]/g, ''));
    assert.ok(plain.posts.some((post) => post.id === 6));
    assert.deepEqual(await search(VERSE), plain);
  });

  test('a question finds the articles that hold all of its words', async () => {
    const ids = async (keyword: string) => (await search(keyword)).posts.map((post) => post.id);
    assert.deepEqual(await ids('ما هي زكاة الفطر'), await ids('زكاة الفطر'));
    // sort() compares as text, which agrees with numeric order here because the ids all have two
    // digits. The order of the hits is deliberately not checked.
    assert.deepEqual([...(await ids('زكاة الفطر'))].sort(), [40, 41, 42]);
    const supplication = await ids('دعاء ليلة القدر');
    for (const id of [30, 31]) assert.ok(supplication.includes(id), String(id));
  });

  test('"%", "_" and "&" find only what they say', async () => {
    assert.deepEqual(
      (await search('%')).posts.map((post) => post.id),
      [54],
    );
    assert.equal((await search('_')).count, 0);
    assert.equal((await search('&')).count, 0);
    // The ampersand must stay part of the keyword and not start a second class parameter.
    assert.equal((await search('a&class=Category')).count, 0);
  });

  test('pages of a limit split the hits in order, and the count stays the total', async () => {
    const all = await search('ال');
    // More than 12 hits give the third page of five at least three entries, so all three pages are
    // really tested.
    assert.ok(all.count > 12);
    const pages = [
      await search('ال', '1', '5'),
      await search('ال', '2', '5'),
      await search('ال', '3', '5'),
    ];
    assert.deepEqual(
      pages.flatMap((page) => page.posts.map((post) => post.id)),
      all.posts.slice(0, 15).map((post) => post.id),
    );
    for (const page of pages) assert.equal(page.count, all.count);
    const past = await search('ال', '999', '5');
    assert.deepEqual(past, { count: all.count, posts: [] });
  });

  test('a keyword of spaces alone matches nothing', async () => {
    assert.deepEqual(await search('   '), { count: 0, posts: [] });
    // A right-to-left mark and a joiner are not spaces, but they too leave nothing once
    // normalised.
    assert.deepEqual(await search('\u200F\u200C'), { count: 0, posts: [] });
  });

  describe(`a keyword of more than ${MAX_KEYWORD_LENGTH} characters once normalised is refused`, () => {
    // Two caps apply: one on the normalised keyword and a higher one on the text as sent. The
    // verse fits its row only while the first cap lies between 75 and 125, its normalised length
    // and one less than its length as sent. The invisible marks shrink to nothing, so one more
    // than the first cap passes, and the raw cap alone refuses them.
    const cases: [string, string, number][] = [
      ['at the limit', 'ا'.repeat(MAX_KEYWORD_LENGTH), 200],
      ['one over', 'ا'.repeat(MAX_KEYWORD_LENGTH + 1), 400],
      [
        'at the limit in characters outside the BMP (twice as many UTF-16 units)',
        '𝒜'.repeat(MAX_KEYWORD_LENGTH),
        200,
      ],
      ['a verse with its vowel marks, over it only as sent', VERSE, 200],
      ['invisible marks alone, over it only as sent', '\u200F'.repeat(MAX_KEYWORD_LENGTH + 1), 200],
      ['over the cap on the text as sent', '\u200F'.repeat(MAX_RAW_KEYWORD_LENGTH + 1), 400],
      ['far over it', 'رمضان'.repeat(200), 400],
    ];
    for (const [name, keyword, status] of cases) {
      test(name, async () => {
        const response = await server.api({
          class: 'Post',
          function: 'search',
          keyword,
          page: '1',
          limit: '20',
        });
        assert.equal(response.status, status);
        // Both caps answer with the same message, which names the normalised limit.
        if (status === 400)
          assert.deepEqual(response.json(), {
            error: `keyword longer than ${MAX_KEYWORD_LENGTH} characters`,
          });
      });
    }
  });
});
