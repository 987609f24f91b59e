/*
 * Checks the API's answers over HTTP: the exact shape of the records, that the picture and sound
 * addresses in them are served, and how paging, unknown ids and malformed requests are answered.
 * The schemas at the top are gathered in RECORDS, from which one test per entry is generated,
 * while later tests mostly go through small helpers that insist on status 200 before parsing. One
 * server is started before the tests and shared by them, which works because they only read.
 * Expected ids and counts depend on the content that server holds, so changing the content can
 * mean changing them here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';
import { CATEGORY_PAGE_SIZE } from '../src/api/answers/answer-category-listing.ts';
import { startTestServer, TEST_PUBLIC_URL, type TestServer } from './support/start-test-server.ts';

const id = z.int().positive();
/**
 * One Arabic letter anywhere is enough, so mixed text passes while empty or purely Latin text
 * fails.
 */
const arabic = z.string().regex(/[\u0621-\u064A]/);
const html = z.string().regex(/^<[a-z]/);
/**
 * Anchored at both ends: a lower-case file name directly under images, with no subfolder and no
 * query.
 */
const picture = z.string().regex(new RegExp(`^${TEST_PUBLIC_URL}media/images/[a-z0-9-]+\\.jpg$`));
const sound = z.string().regex(new RegExp(`^${TEST_PUBLIC_URL}media/sounds/[a-z0-9-]+\\.mp3$`));
/**
 * Runs from 00:00 to 23:59; "24:00" fails, so midnight has to be written as 00:00.
 */
const clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);

/**
 * A strict object refuses keys it does not list, so a field added to an answer fails here until
 * the shape names it.
 */
const categoryRef = z.strictObject({ id, name: arabic });
const postCard = z.strictObject({ id, name: arabic, image: picture });
/**
 * The listing is an array of exactly one element. Its categories may be null but not an empty
 * array, whereas post may be empty.
 */
const categoryListing = z
  .array(
    z.strictObject({
      catname: arabic,
      catsummary: z.string(),
      categories: z.array(categoryRef).min(1).nullable(),
      post: z.array(postCard),
    }),
  )
  .length(1);
/**
 * The month must be 09 and the day 01 to 30. The fields suitable and sound may be empty strings
 * but must be present.
 */
const dayEntry = z.strictObject({
  hijri_date: z.string().regex(/^\d{4}-09-(0[1-9]|[12]\d|30)$/),
  date_name: z.enum(['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']),
  emsak: clock,
  fajer: clock,
  shoroq: clock,
  zohor: clock,
  maghreb: clock,
  montasaf: clock,
  description: z.string().startsWith('اليوم '),
  prayer: html,
  suitable: z.union([z.literal(''), html]),
  sound: z.union([z.literal(''), sound]),
});

/**
 * The spelling get_catgeory_by_parent_id is the one the server answers; get_category_by_parent_id
 * is among the requests refused with 400 below. In the search entry, a count of at least 6 beside
 * exactly 5 posts shows that count is the total of hits, not the length of the page.
 */
const RECORDS: { name: string; query: Record<string, string>; shape: z.ZodType }[] = [
  {
    name: 'ParentCategoryList',
    query: { class: 'Category', function: 'get_parent_category' },
    shape: z.strictObject({ categories: z.array(categoryRef).min(5), vardeloWeb: z.url(), vardeloShareMsg: arabic }),
  },
  {
    name: 'CategoryListing',
    query: { class: 'Category', function: 'get_catgeory_by_parent_id', id: '1', page: '1' },
    shape: categoryListing,
  },
  { name: 'index categories', query: { class: 'Category', function: 'get_category_inindex' }, shape: z.array(categoryRef).min(1) },
  {
    name: 'DayBundle',
    query: { class: 'Roznama', function: 'get_day', number: '0' },
    shape: z.strictObject({ day: dayEntry, categories: z.array(categoryRef).min(1), post: z.array(postCard).min(1) }),
  },
  { name: 'all days', query: { class: 'Roznama', function: 'get_all_days' }, shape: z.array(dayEntry).length(30) },
  {
    name: 'Article',
    query: { class: 'Post', function: 'get_post', id: '12' },
    shape: z.strictObject({ id: z.literal(12), name: arabic, image: picture, details: html, category_id: id, parent_category_id: id }),
  },
  {
    name: 'SermonPage',
    query: { class: 'Fastnews', function: 'get_last_page' },
    shape: z.strictObject({ title: arabic, image: picture, content: html }),
  },
  {
    name: 'SearchResult',
    query: { class: 'Post', function: 'search', keyword: 'رمضان', page: '1', limit: '5' },
    shape: z.strictObject({
      count: z.int().min(6),
      posts: z.array(z.strictObject({ id, title: arabic, images: z.strictObject({ large: picture }) })).length(5),
    }),
  },
];

/**
 * Searching the serialised answer finds addresses at any depth without knowing the record. With no
 * match the result is null, hence the empty list.
 */
const mediaAddresses = (value: unknown): string[] =>
  JSON.stringify(value).match(new RegExp(`${TEST_PUBLIC_URL}media/[^"]+`, 'g')) ?? [];

describe('answers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const get = async (query: Record<string, string>) => {
    const response = await server.api(query);
    assert.equal(response.status, 200);
    return response.json();
  };
  // Leaving page out sends no such parameter at all, which is a different request from sending an
  // empty one.
  const listing = async (id: string, page?: string) => {
    const [element] = (await get({
      class: 'Category',
      function: 'get_catgeory_by_parent_id',
      id,
      ...(page === undefined ? {} : { page }),
    })) as z.infer<typeof categoryListing>;
    return element as z.infer<typeof categoryListing>[number];
  };
  // Supplies the category ids that the cards of a listing leave out.
  const article = async (id: number) =>
    (await get({ class: 'Post', function: 'get_post', id: String(id) })) as { category_id: number; parent_category_id: number };

  describe('each request answers its record shape, with picture and sound addresses under PUBLIC_URL that the server serves', () => {
    for (const { name, query, shape } of RECORDS) {
      test(name, async () => {
        const body = await get(query);
        const result = shape.safeParse(body);
        assert.ok(result.success, result.success ? '' : z.prettifyError(result.error));
        for (const address of new Set(mediaAddresses(body))) {
          const media = await server.request(address.slice(TEST_PUBLIC_URL.length - 1), { method: 'HEAD' });
          assert.equal(media.status, 200, address);
        }
      });
    }
  });

  test('without PUBLIC_URL, addresses use the listening address', async () => {
    // This case needs a server of its own, since the shared one has a public address. The finally
    // block closes it even when the assertion fails.
    const local = await startTestServer({ publicUrl: undefined });
    try {
      const body = (await (await local.api({ class: 'Fastnews', function: 'get_last_page' })).json()) as { image: string };
      assert.match(body.image, new RegExp(`^${local.origin}/media/images/`));
    } finally {
      await local.close();
    }
  });

  describe('category listing', () => {
    test('a parent pages through all articles of its sub-categories, newest first, then an empty page', async () => {
      const pages = [await listing('1', '1'), await listing('1', '2'), await listing('1', '3'), await listing('1', '4')];
      // Parent 1 thus holds two full pages and 4 more articles, and the page past the end is an
      // empty list rather than a null answer.
      assert.deepEqual(
        pages.map((page) => page.post.length),
        [CATEGORY_PAGE_SIZE, CATEGORY_PAGE_SIZE, 4, 0],
      );
      const ids = pages.flatMap((page) => page.post.map((post) => post.id));
      // Ids stand for age here, the highest being the newest. Sorting the joined pages checks the
      // order across page borders, and the Set below that no article appears twice.
      assert.deepEqual(ids, [...ids].sort((a, b) => b - a));
      assert.equal(new Set(ids).size, ids.length);
      for (const postId of ids) assert.equal((await article(postId)).parent_category_id, 1);
      const subIds = pages[0]?.categories?.map((category) => category.id);
      assert.deepEqual(subIds, [11, 12, 13]);
    });

    test('a sub-category lists its siblings, itself included, and only its own articles', async () => {
      const sub = await listing('12');
      assert.deepEqual(sub.categories, (await listing('1')).categories);
      // Without this an empty listing would pass, as the loop below would have nothing to check.
      assert.ok(sub.post.length > 0);
      for (const post of sub.post) assert.equal((await article(post.id)).category_id, 12);
    });

    test('a category without a summary answers the empty string', async () => {
      assert.equal((await listing('13')).catsummary, '');
    });

    test('page values that are not a positive whole number mean page 1', async () => {
      const first = (await listing('1', '1')).post;
      // The text 'null' and the empty string are sent as they are, while undefined sends no
      // parameter. The ' 2' case shows that a leading space is not trimmed away.
      for (const page of [undefined, 'null', '0', '', '-2', '1.5', 'abc', ' 2']) {
        assert.deepEqual((await listing('1', page)).post, first, `page=${page}`);
      }
      // A leading zero still makes a whole number, so '02' must not fall back to page 1.
      assert.notDeepEqual((await listing('1', '02')).post, first);
    });
  });

  test('get_all_days element k is the day of get_day k', async () => {
    const all = (await get({ class: 'Roznama', function: 'get_all_days' })) as unknown[];
    // The first day, one in the middle and the last of the 30; both requests count from 0.
    for (const index of [0, 16, 29]) {
      const bundle = (await get({ class: 'Roznama', function: 'get_day', number: String(index) })) as { day: unknown };
      assert.deepEqual(bundle.day, all[index]);
    }
  });

  test('days carry a recitation only where one is published', async () => {
    const all = (await get({ class: 'Roznama', function: 'get_all_days' })) as { sound: string }[];
    // Adding 1 turns the index into the day's place in the month, so the 27 below is get_day
    // number 26.
    const withSound = all.flatMap((day, index) => (day.sound === '' ? [] : [index + 1]));
    assert.deepEqual(withSound, [1, 7, 15, 21, 27]);
  });

  test('daily articles rotate: consecutive days show different articles', async () => {
    const posts = async (index: number) =>
      ((await get({ class: 'Roznama', function: 'get_day', number: String(index) })) as { post: { id: number }[] }).post.map(
        (post) => post.id,
      );
    const [today, tomorrow] = [await posts(3), await posts(4)];
    assert.equal(today.length, 3);
    // Neighbouring days must share no article at all; differing in just one would not do.
    assert.equal(today.filter((postId) => tomorrow.includes(postId)).length, 0);
  });

  describe('ids and day numbers that name nothing answer null', () => {
    // These are well-formed numbers without a match, unlike the malformed ones below that answer
    // 400. Days run from 0 to 29, so 30 is the first past the end. The long id exceeds what a
    // number holds exactly and must still answer null.
    const cases: Record<string, string>[] = [
      { class: 'Category', function: 'get_catgeory_by_parent_id', id: '9999', page: '1' },
      { class: 'Post', function: 'get_post', id: '9999' },
      { class: 'Post', function: 'get_post', id: '0' },
      { class: 'Post', function: 'get_post', id: '99999999999999999999999' },
      { class: 'Roznama', function: 'get_day', number: '30' },
      { class: 'Roznama', function: 'get_day', number: '-1' },
    ];
    for (const query of cases) {
      test(new URLSearchParams(query).toString(), async () => {
        const response = await server.api(query);
        assert.equal(response.status, 200);
        // Compared as raw text, so that an empty body cannot pass for a JSON null.
        assert.equal(response.body.toString(), 'null');
      });
    }
  });

  describe('requests that are not understood answer 400 with a short JSON error', () => {
    // The names constructor and __proto__ are inherited by ordinary objects, so a plain property
    // lookup would find them; they must be refused like any unknown class. Class names are also
    // matched by case, as the lower-case category shows.
    const paths = [
      '/api.php',
      '/api.php?class=Category',
      '/api.php?class=Nope&function=get_parent_category',
      '/api.php?class=Category&function=get_category_by_parent_id&id=1',
      '/api.php?class=category&function=get_parent_category',
      '/api.php?class=Category&function=get_catgeory_by_parent_id',
      '/api.php?class=Category&function=get_catgeory_by_parent_id&id=abc',
      '/api.php?class=Category&function=get_catgeory_by_parent_id&id=1.5',
      '/api.php?class=Post&function=get_post&id=',
      '/api.php?class=Roznama&function=get_day',
      '/api.php?class=Post&function=search&page=1',
      '/api.php?class=constructor&function=toString',
      '/api.php?class=__proto__&function=valueOf',
      '/',
      '/api.php/extra?class=Category&function=get_parent_category',
      '/index.php?class=Category&function=get_parent_category',
    ];
    for (const path of paths) {
      test(path, async () => {
        const response = await server.request(path);
        assert.equal(response.status, 400);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        const body = response.json() as { error: unknown };
        assert.deepEqual(Object.keys(body), ['error']);
        assert.equal(typeof body.error, 'string');
        // Catches a stack trace or an exception's name slipping into the answer; the body is
        // passed as the message so that a failure shows it.
        assert.ok(response.body.length < 100 && !/\bat |Error/.test(response.body.toString()), response.body.toString());
      });
    }
  });
});
