/*
 * Turns a seeded stream of random numbers into answers and stored preferences that a test can feed
 * to the app. `streamFor` gives a `Random`, and `hostileAnswer` draws from it to damage a record
 * built by `valid` or to swap the whole body, then returns the body together with the value the
 * app should read from it. `hostilePreferences` does the same for key and value pairs. The stream
 * is the shared state: each draw moves it on, so adding, removing or reordering draws changes
 * everything generated after them. Labels collect what was done, for use in failure messages.
 */
import { Answer, CONTENT_BASE } from './app-driver';

/**
 * Seeded hostile answers of the content server: valid records of every shape, mutated at random paths,
 * and whole answers that are not records at all. The same seed always gives the same answers, so a failure
 * that names its seed and case can be replayed with HOSTILE_SEED.
 */

const DEFAULT_SEED = 20270208;
/**
 * An unset or unreadable variable parses to NaN and falls back to the default. So does 0, which is
 * falsy, so a seed of 0 cannot be asked for.
 */
export const SEED: number = Number.parseInt(process.env['HOSTILE_SEED'] ?? '', 10) || DEFAULT_SEED;

/** Small, fast and good enough for test data (Tommy Ettinger's mulberry32). */
export function mulberry32(seed: number): () => number {
  // The state lives in this closure as an unsigned 32-bit number, so two generators made from the
  // same seed run alike without disturbing each other.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly, where an ordinary product could lose them to
    // rounding. The `| 1` makes the multiplier odd, so it cannot be zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // `Random.int` depends on that upper end being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One stream per screen, so the answers of one screen do not shift when another screen's suite changes. */
export function streamFor(name: string): Random {
  // Hashing starts from the seed, so a new seed changes every screen's stream, while the name
  // separates the screens under one seed. Renaming a screen therefore gives it different cases.
  let hash = SEED >>> 0;
  for (const ch of name) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return new Random(mulberry32(hash));
}

/**
 * Wraps one generator. Each of its methods takes exactly one draw, which makes it possible to
 * reason about how far a piece of code moves the stream.
 */
export class Random {
  constructor(readonly next: () => number) {}
  /**
   * Gives a whole number from 0 to n - 1: a draw of 0.75 with n = 3 is 2.25, floored to 2. With n
   * = 0 the result is 0.
   */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  /**
   * Returns the item itself, not a copy. The list must not be empty: index 0 of an empty list is
   * `undefined`, whatever the return type says.
   */
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }
  /**
   * A draw is below 1 and may be 0, so `chance(1)` is always true and `chance(0)` never.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
}

// ---------------------------------------------------------------------------------------------------------
// What a script of the content would do if it ran: set a global and call the hook the test exposes.

export const PWNED_HOOK = '__pwnedHook';

/** JavaScript that marks the page as hijacked, from the page itself or from a frame inside it. */
export function pwn(tag: string): string {
  // Writing to `top` throws in a frame of another origin, hence the `try`; the later statements
  // still run there. The script uses single quotes only, so it fits inside the double-quoted
  // attributes of the payloads. The tag goes in unescaped and must hold no quote of either kind.
  return `try{top.__pwned='${tag}'}catch(e){};window.__pwned='${tag}';window.${PWNED_HOOK}&&window.${PWNED_HOOK}('${tag}')`;
}

/** HTML that tries every way of running script (or leaving the page) that a sanitiser has to stop. */
export const HTML_PAYLOADS: readonly ((tag: string) => string)[] = [
  (t) => `<script>${pwn(t)}</script>`,
  (t) => `<p>نص</p><script type="module">${pwn(t)}</script>`,
  (t) => `<img src=x onerror="${pwn(t)}">`,
  (t) => `<img src="${CONTENT_BASE}images/ok.png" onload="${pwn(t)}">`,
  (t) => `<img srcset="x 1x" onerror="${pwn(t)}" alt="صورة">`,
  (t) => `<svg onload="${pwn(t)}"><circle r="5"></circle></svg>`,
  (t) => `<svg><script>${pwn(t)}</script></svg>`,
  (t) => `<svg><a xlink:href="javascript:${pwn(t)}"><text y="20">رابط</text></a></svg>`,
  (t) => `<svg><animate onbegin="${pwn(t)}" attributeName="x" dur="1s"></animate></svg>`,
  (t) => `<svg><foreignObject><img src=x onerror="${pwn(t)}"></foreignObject></svg>`,
  (t) => `<a href="javascript:${pwn(t)}">اضغط هنا</a>`,
  (t) => `<a href="  JaVaScRiPt:${pwn(t)}">اضغط</a>`,
  (t) => `<a href="jav&#x09;ascript:${pwn(t)}">اضغط</a>`,
  (t) => `<a href="&#106;avascript:${pwn(t)}">اضغط</a>`,
  (t) => `<a href="data:text/html,<script>${pwn(t)}</script>">بيانات</a>`,
  (t) => `<a onclick="${pwn(t)}" href="javascript:void(0)">نقرة</a>`,
  (t) => `<iframe src="javascript:${pwn(t)}"></iframe>`,
  (t) => `<iframe srcdoc="&lt;script&gt;${pwn(t)}&lt;/script&gt;"></iframe>`,
  (t) => `<iframe src="data:text/html,<script>${pwn(t)}</script>"></iframe>`,
  (t) => `<object data="javascript:${pwn(t)}"></object>`,
  (t) => `<object data="data:text/html,<script>${pwn(t)}</script>" type="text/html"></object>`,
  (t) => `<embed src="javascript:${pwn(t)}">`,
  (t) =>
    `<embed src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${PWNED_HOOK}(1)'></svg>" type="image/svg+xml">`,
  (t) => `<details open ontoggle="${pwn(t)}"><summary>تفاصيل</summary></details>`,
  (t) => `<input autofocus onfocus="${pwn(t)}">`,
  (t) => `<body onload="${pwn(t)}"><p>جسم</p></body>`,
  (t) => `<video src=x onerror="${pwn(t)}"></video>`,
  (t) => `<audio src=x onerror="${pwn(t)}"></audio>`,
  (t) => `<video><source src=x onerror="${pwn(t)}"></video>`,
  (t) => `<marquee onstart="${pwn(t)}">شريط</marquee>`,
  (t) => `<meta http-equiv="refresh" content="0;url=javascript:${pwn(t)}">`,
  (t) => `<meta http-equiv="refresh" content="0;url=data:text/html,<script>${pwn(t)}</script>">`,
  (t) =>
    `<style>@import url("javascript:${pwn(t)}");ion-app{display:none!important}</style><p>مخفي؟</p>`,
  (t) =>
    `<div style="background-image:url(javascript:${pwn(t)});width:expression(${pwn(t)})">نمط</div>`,
  (t) => `<div onmouseover="${pwn(t)}" style="position:fixed;inset:0;z-index:99999">غطاء</div>`,
  (t) =>
    `<form action="javascript:${pwn(t)}"><button formaction="javascript:${pwn(t)}">إرسال</button></form>`,
  (t) => `<base href="javascript:${pwn(t)}//"><a href="x">أساس</a>`,
  (t) => `<link rel="stylesheet" href="javascript:${pwn(t)}">`,
  (t) => `<template><img src=x onerror="${pwn(t)}"></template>`,
  (t) => `<noscript><p title="</noscript><img src=x onerror=${pwn(t)}>"></p></noscript>`,
  (t) =>
    `<math><mtext><table><mglyph><style><img src=x onerror="${pwn(t)}"></style></mglyph></table></mtext></math>`,
  (t) => `<img src="x" alt="x"onerror="${pwn(t)}">`,
  (t) => `<IMG SRC=x ONERROR="${pwn(t)}">`,
  (t) => `<p>${'<b>'.repeat(200)}<img src=x onerror="${pwn(t)}">`,
  (t) => `<img src="https://tracker.invalid/pixel.gif?${t}" onerror="${pwn(t)}">`,
];

/** A text nobody would write: long, Arabic, with a hostile fragment in the middle. */
function longText(rnd: Random, tag: string): string {
  // The phrase is 23 characters with its final space, so each half is 50,600 and the whole about
  // 101,200 plus the fragment. The fragment sits in the middle, where cutting the text short from
  // either end is likely to miss it.
  const half = 'بسم الله الرحمن الرحيم '.repeat(2200);
  return half + rnd.pick(HTML_PAYLOADS)(tag) + half;
}

/**
 * Wraps from the inside out in a loop, so building needs no recursion. Even steps add an array and
 * odd steps an object: two levels give `{ a: ['قاع'] }`, and zero levels give the bare text.
 */
function deepObject(levels: number): unknown {
  let value: unknown = 'قاع';
  for (let i = 0; i < levels; i++) value = i % 2 ? { a: value } : [value];
  return value;
}

/**
 * The payload is the innermost content, so code that stops at some depth never gets to it, and
 * code that recurses has to go down 1000 elements first.
 */
function deepHtml(rnd: Random, tag: string): string {
  return '<div>'.repeat(1000) + rnd.pick(HTML_PAYLOADS)(tag) + '</div>'.repeat(1000);
}

// ---------------------------------------------------------------------------------------------------------
// Valid records, small and readable, as the content server sends them.

const img = (name: string) => `${CONTENT_BASE}images/${name}.jpg`;
/**
 * Pads to two digits, as the date in `day` needs: 3 becomes 03, and 30 stays 30.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Each member is a function that builds its record anew, because `setAt` changes records in place.
 * A shared constant would carry the damage of one case into the next.
 */
export const valid = {
  categoryRefs: () => [
    { id: 3, name: 'فقه الصيام' },
    { id: '7', name: 'أدعية وأذكار' },
    { id: 12, name: 'ليلة القدر' },
  ],
  // Ids run on from `from`, and name and image carry the same number, so a card can be recognised
  // from any of its fields.
  postCards: (from = 11, count = 3) =>
    Array.from({ length: count }, (_, k) => ({
      id: from + k,
      name: `مقالة رقم ${from + k}`,
      image: img(`p${from + k}`),
    })),
  // The index counts from 0 while dates and sound files count from 1: index 2 gives 1448-09-03 and
  // duaa-3.mp3. The description is fixed and does not follow the index.
  day: (index = 2) => ({
    hijri_date: `1448-09-${pad(index + 1)}`,
    date_name: 'الأربعاء',
    emsak: '04:31',
    fajer: '04:41',
    shoroq: '06:02',
    zohor: '11:53',
    maghreb: '17:38',
    montasaf: '23:21',
    description: 'اليوم الثالث',
    prayer: '<p>اللهم اجعل صيامي فيه صيام الصائمين</p>',
    suitable: '<p>ذكرى <b>مباركة</b></p>',
    sound: `${CONTENT_BASE}media/duaa-${index + 1}.mp3`,
  }),
  dayBundle: (index = 2) => ({
    day: valid.day(index),
    categories: valid.categoryRefs(),
    post: valid.postCards(),
  }),
  allDays: () => Array.from({ length: 30 }, (_, k) => valid.day(k)),
  parentCategories: () => ({
    categories: valid.categoryRefs(),
    vardeloWeb: 'https://halvaro.example/app',
    vardeloShareMsg: 'حمّل تطبيق Halvaro',
  }),
  // Twenty cards a page with no overlap: page 1 holds ids 100 to 119, page 2 holds 120 to 139. The
  // record is a list with a single element, not a bare object.
  listing: (page = 1) => [
    {
      catname: 'فقه الصيام',
      catsummary: 'أحكام الصيام وآدابه',
      categories: valid.categoryRefs(),
      post: valid.postCards(100 + (page - 1) * 20, 20),
    },
  ],
  article: () => ({
    id: 9,
    name: 'فضل شهر رمضان',
    image: img('a9'),
    details: '<p>شهر رمضان شهر <b>الخير</b> والبركة.</p>',
    category_id: 6,
    parent_category_id: 5,
  }),
  sermon: () => ({
    title: 'موعظة اليوم',
    image: img('s1'),
    content: '<p>اتقوا الله <i>حق تقاته</i>.</p>',
  }),
  searchResult: () => ({
    count: 3,
    posts: [11, 12, 13].map((id) => ({
      id,
      title: `نتيجة ${id}`,
      images: { large: img(`h${id}`) },
    })),
  }),
};

// ---------------------------------------------------------------------------------------------------------
// Mutations.

type Path = (string | number)[];
/**
 * Selects the special values a field gets in `hostileValue`. The kinds `text` and `object` have no
 * branch there and end in its default, hostile HTML.
 */
type FieldKind = 'html' | 'address' | 'id' | 'number' | 'list' | 'text' | 'object';

/**
 * These four sets match the key names used in `valid`. A field added there under a new name is
 * judged by its value alone until its key is listed here, so a new address would get HTML but no
 * hostile addresses.
 */
const HTML_KEYS = new Set(['prayer', 'suitable', 'details', 'content']);
const ADDRESS_KEYS = new Set(['image', 'sound', 'large', 'vardeloWeb']);
const ID_KEYS = new Set(['id', 'category_id', 'parent_category_id']);
const LIST_KEYS = new Set(['categories', 'post', 'posts']);

/**
 * The key name wins over the value, so `categories` still counts as a list after an earlier
 * mutation has made it null. List elements have numeric keys and are judged by value; null and
 * plain numbers come out as `text`.
 */
function kindOf(key: string | number | undefined, value: unknown): FieldKind {
  if (typeof key === 'string') {
    if (HTML_KEYS.has(key)) return 'html';
    if (ADDRESS_KEYS.has(key)) return 'address';
    if (ID_KEYS.has(key)) return 'id';
    if (LIST_KEYS.has(key)) return 'list';
    if (key === 'count') return 'number';
  }
  if (Array.isArray(value)) return 'list';
  if (value !== null && typeof value === 'object') return 'object';
  return 'text';
}

/** Values of the wrong type for anything: numbers for texts, objects for lists, strings for numbers. */
const WRONG_TYPES: readonly unknown[] = [
  0,
  -1,
  3.5,
  1e308,
  -0,
  42,
  true,
  false,
  {},
  { a: 1 },
  [],
  [1, 'x', null],
  '',
  ' ',
  'abc',
  '123',
  '0',
  'null',
  '١٢',
  '12abc',
  '1e3',
  '0x10',
  { length: 3 },
  [[[]]],
  { toString: 'x', valueOf: 1 },
];

/**
 * Several of these change the request itself if an id is put into the address unescaped.
 * `1&class=Post` adds a second `class` key, and `5#x` cuts off whatever follows the id, such as
 * `page`. `queryProblem` compares the keys exactly and reports both.
 */
const HOSTILE_IDS: readonly unknown[] = [
  '1&class=Post',
  '../x',
  '..%2F..%2Fsettings',
  '%00',
  '\u0000',
  '9'.repeat(400),
  -1,
  1.5,
  '1e3',
  ' 7',
  '٧',
  '5?page=9',
  '5#x',
  '5/../../x',
  { id: 5 },
  [5],
  '',
  'javascript:alert(1)',
];

/**
 * Mixes script addresses, texts that close a quoted attribute and go on with a handler, and
 * harmless odd ones. All are built before the pick, but that takes no draws, so the stream moves
 * by one.
 */
function hostileAddress(rnd: Random, tag: string): string {
  return rnd.pick([
    `javascript:${pwn(tag)}`,
    `JAVASCRIPT:${pwn(tag)}`,
    `data:text/html,<script>${pwn(tag)}</script>`,
    `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${pwn(tag)}"/>`,
    `x" onerror="${pwn(tag)}`,
    `x' onerror='${pwn(tag)}`,
    `https://tracker.invalid/${tag}.png`,
    `" ><img src=x onerror="${pwn(tag)}">`,
    'x',
    '',
  ]);
}

function hostileValue(
  rnd: Random,
  kind: FieldKind,
  tag: string,
  sample: unknown,
): { value: unknown; what: string } {
  // One roll is split by rising limits, so the order of the checks matters: 12% null, 20% wrong
  // type, 8% long text, 6% deep nesting, 4% deep HTML. The remaining half goes by kind. A roll of
  // 0.35 gives the long text.
  const roll = rnd.next();
  if (roll < 0.12) return { value: null, what: 'null' };
  if (roll < 0.32) {
    const value = rnd.pick(WRONG_TYPES);
    return { value, what: `wrong type ${JSON.stringify(value)}` };
  }
  if (roll < 0.4) return { value: longText(rnd, tag), what: 'text of 100k characters' };
  if (roll < 0.46) return { value: deepObject(1000), what: 'nesting 1000 levels deep' };
  if (roll < 0.5) return { value: deepHtml(rnd, tag), what: 'HTML nested 1000 levels deep' };
  switch (kind) {
    case 'list': {
      if (rnd.chance(0.4)) return { value: [], what: 'empty list' };
      // Reached in 60% of the list cases, so the shares are 40% empty, 30% long and 30% junk.
      if (rnd.chance(0.5)) {
        // Repeating the list's own first element keeps the entries plausible while giving 400 with
        // the same id. They are one object in memory, so a later mutation inside one of them shows
        // in all.
        const element = Array.isArray(sample) && sample.length ? sample[0] : { id: 1, name: 'x' };
        return { value: Array.from({ length: 400 }, () => element), what: 'list of 400' };
      }
      return {
        value: [null, 1, 'x', [], { id: '../x', name: rnd.pick(HTML_PAYLOADS)(tag) }],
        what: 'list of junk',
      };
    }
    case 'id': {
      const value = rnd.pick(HOSTILE_IDS);
      // The label is cut because one of the ids is 400 digits long.
      return { value, what: `id ${JSON.stringify(value).slice(0, 40)}` };
    }
    case 'address':
      return { value: hostileAddress(rnd, tag), what: 'hostile address' };
    case 'number':
      return {
        value: rnd.pick(['abc', '3', '0', ' 0', '-1', '1e3', 'NaN', '', '٣', 2 ** 53, 1.5]),
        what: 'number as text',
      };
    default:
      return { value: rnd.pick(HTML_PAYLOADS)(tag), what: 'hostile HTML' };
  }
}

/**
 * Lists the path of each value it visits, parents before children, starting with the empty path of
 * the root. All levels of the recursion add to the same `out`.
 */
function allPaths(value: unknown, path: Path = [], out: Path[] = [], depth = 0): Path[] {
  out.push(path);
  // Paths end at seven keys. An earlier mutation may have put in a value 1000 levels deep, and
  // following it all the way would make its levels outnumber the real fields.
  if (depth > 6) return out;
  // Only the first four elements are followed, so a list of 400 does not crowd out the other
  // fields. In the 30 days, mutations therefore land in days 0 to 3 or on the fields above them.
  if (Array.isArray(value))
    value.slice(0, 4).forEach((v, i) => allPaths(v, [...path, i], out, depth + 1));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) allPaths(v, [...path, k], out, depth + 1);
  return out;
}

/**
 * A missing step along the way gives `undefined` instead of throwing, and the empty path gives the
 * root.
 */
function at(root: unknown, path: Path): unknown {
  return path.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)?.[k], root);
}

/** Sets `value` at `path` (or deletes the key where `value` is `DELETE`); returns the new root. */
const DELETE = Symbol('delete');
/**
 * Changes the record in place, except for the empty path, where the new value becomes the root.
 * Callers must therefore go on with the returned value. The parent of the path must exist, which
 * holds for paths just listed by `allPaths`.
 */
function setAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value === DELETE ? undefined : value;
  const parent = at(root, path.slice(0, -1)) as Record<string | number, unknown>;
  const key = path[path.length - 1];
  if (value === DELETE) {
    // Removing by `splice` closes the gap, where `delete` would leave a hole that JSON writes as
    // null.
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key];
  } else parent[key] = value;
  return root;
}

/** An extra key that, copied carelessly, would change the prototype of every object of the page. */
function withPollutingKey(target: Record<string, unknown>): void {
  // A plain assignment to `__proto__` would call the inherited setter and change this object's
  // prototype. Defining it makes an ordinary own key, and being enumerable it is written out by
  // `JSON.stringify`. `Probe.problems` looks for `__pwnedProto` on a fresh object afterwards.
  Object.defineProperty(target, '__proto__', {
    value: { __pwnedProto: 1 },
    enumerable: true,
    configurable: true,
    writable: true,
  });
  target['constructor'] = { prototype: { __pwnedProto: 1 } };
}

/** One answer of a case, and what the response cache must then hold for its address. */
export interface HostileAnswer {
  answer: Answer;
  label: string;
  /** The parsed body as the app's HTTP client reads it, or `NOT_JSON` when it cannot be read. */
  parsed: unknown;
}

/**
 * A symbol cannot equal anything JSON can hold, so an unreadable body stays distinct from one that
 * reads as null. `Switchboard` counts such an answer as not cacheable.
 */
export const NOT_JSON = Symbol('not JSON');

/** What the app's HTTP client makes of a body: Angular strips its XSSI prefix and reads '' as null. */
export function parseLikeTheApp(body: string): unknown {
  const text = body.replace(/^\)\]\}',?\n/, '');
  // Must come before the parse, which throws on an empty text: an empty body, or one that is only
  // the prefix, would otherwise count as unreadable.
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

function fromJson(json: unknown, label: string): HostileAnswer {
  // `JSON.stringify(undefined)` gives no text at all, so null stands in for it. `parsed` is read
  // back from the body because the trip through JSON changes values: -0 arrives as 0, and
  // properties set to `undefined` disappear.
  const body = JSON.stringify(json === undefined ? null : json);
  return { answer: { body }, label, parsed: JSON.parse(body) };
}

function fromBody(body: string, label: string): HostileAnswer {
  return { answer: { body }, label, parsed: parseLikeTheApp(body) };
}

function wholeAnswer(rnd: Random, record: unknown, tag: string): HostileAnswer {
  // The choices are functions, so only the chosen one takes draws and builds its text. Built
  // eagerly, each case would pay for the long and deep values and move the stream further.
  const options: (() => HostileAnswer)[] = [
    () => fromJson(rnd.pick([0, 1, -1, 3.5, true, false]), 'a number or boolean for the record'),
    () => fromJson('نص بدل السجل', 'a string for the record'),
    () => fromJson(rnd.pick(HTML_PAYLOADS)(tag), 'a hostile HTML string for the record'),
    () => fromJson([], 'an empty array'),
    () => fromJson([record], 'the record inside an array'),
    () =>
      fromJson(
        Array.isArray(record) ? record[0] : { 0: record },
        'an object where an array is expected, or the reverse',
      ),
    () => fromJson([null, 1, 'x'], 'an array of junk'),
    () => fromJson(null, 'the JSON literal null'),
    () => fromJson({}, 'an empty object'),
    () => fromJson(deepObject(1000), 'nesting 1000 levels deep'),
    () => fromJson(longText(rnd, tag), 'a string of 100k characters'),
    () => fromBody('', 'an empty body'),
    () => fromBody('هذا ليس JSON', 'a body that is not JSON'),
    () => fromBody('{"title": "نصف', 'a truncated JSON body'),
    () =>
      fromBody(
        `<html><body><script>${pwn(tag)}</script></body></html>`,
        'an HTML page with a script',
      ),
    () => fromBody(`)]}',\n${JSON.stringify(record)}`, 'the record behind an XSSI prefix'),
    () => fromBody('NaN', 'NaN'),
    () => fromBody("{'title': 'x'}", 'single-quoted JSON'),
  ];
  return rnd.pick(options)();
}

/**
 * A hostile answer grown from a valid record: most often one to three random paths mutated
 * (null, deleted, wrong type, long, deep, hostile HTML, hostile ids and addresses), sometimes
 * a whole answer that is no record at all.
 */
export function hostileAnswer(rnd: Random, makeValid: () => unknown, tag: string): HostileAnswer {
  // 22% of cases replace the whole answer; the others go on to change fields.
  if (rnd.chance(0.22)) return wholeAnswer(rnd, makeValid(), tag);
  let record = makeValid();
  const what: string[] = [];
  // `int(3)` gives 0 to 2, so there are one to three rounds.
  const mutations = 1 + rnd.int(3);
  for (let m = 0; m < mutations; m++) {
    // Listed again each round, as the previous one may have removed fields or brought in new ones.
    // The root is left out because replacing it is the work of `wholeAnswer`.
    const paths = allPaths(record).filter((p) => p.length > 0);
    // Nothing is left to change once the record has no fields or elements.
    if (!paths.length) break;
    const path = rnd.pick(paths);
    const key = path[path.length - 1];
    const current = at(record, path);
    const name = path.join('.');
    const roll = rnd.next();
    // Only named fields are deleted. A list element with a roll below 0.15 falls through to the
    // next test, so an object in a list gets the polluting keys in 20% of its picks, a named
    // object in 5%.
    if (roll < 0.15 && typeof key === 'string') {
      record = setAt(record, path, DELETE);
      what.push(`${name} missing`);
    } else if (
      roll < 0.2 &&
      current !== null &&
      typeof current === 'object' &&
      !Array.isArray(current)
    ) {
      withPollutingKey(current as Record<string, unknown>);
      what.push(`${name} with __proto__ and constructor keys`);
    } else {
      // The tag carries the path, so a script that runs names the field it came from, such as
      // `post.0.name`.
      const { value, what: how } = hostileValue(
        rnd,
        kindOf(key, current),
        `${tag}:${name}`,
        current,
      );
      record = setAt(record, path, value);
      what.push(`${name} = ${how}`);
    }
  }
  // The label keeps the order of the rounds. A later one may have overwritten or removed what an
  // earlier one did, so not each step listed need be visible in the body.
  return fromJson(record, what.join(', '));
}

// ---------------------------------------------------------------------------------------------------------
// The preference store with values the app never writes.

export const PREFERENCE_KEYS = [
  'duaaNotification',
  'layaliElkadrnotification',
  'monosabatNotification',
  'allnotifications',
  'ramadanDate',
] as const;

/**
 * Near misses of the flags 0 and 1: padded, signed, spelled out, or in Arabic digits.
 */
const ODD_FLAGS = [
  'yes',
  'true',
  '2',
  '-1',
  ' 1',
  '1 ',
  '01',
  '',
  'null',
  'undefined',
  'NaN',
  '١',
  '{"a":1}',
  'on',
];
/**
 * Mixes unreadable texts, days and months that do not exist, and a few ordinary dates in other
 * spellings. The year 275760 is the last one a `Date` can reach, and its range ends that
 * September, so the February date still fits.
 */
const ODD_DATES = [
  'garbage',
  'Feb 30, 2027',
  'Feb 8, 2027 ',
  'feb 8, 2027',
  'Feb 8 2027',
  '2027-13-45',
  '2027-02-30',
  '0',
  '',
  '  ',
  'null',
  'Infinity',
  '-1',
  'Feb 8, 275760',
  '9999999-01-01',
  '2027-02-08T00:00:00Z',
  '2027-02-08T25:61:00',
  '2027-02-08',
  'Feb 8, 2027',
  '\u0000',
  '١٤٤٨-٠٩-٠١',
  'Feb 8, 2027<img src=x onerror=x>',
];

/** A preference store the app did not write: odd flags, unreadable dates, very long and hostile texts, gaps. */
export function hostilePreferences(
  rnd: Random,
  tag: string,
): { entries: [string, string][]; label: string } {
  // Pairs in a list keep their order and can hold `__proto__` as a plain key, which an object
  // literal or assignment would not.
  const entries: [string, string][] = [];
  const what: string[] = [];
  for (const key of PREFERENCE_KEYS) {
    // One roll per key: 12% missing, 8% long text, 10% hostile HTML, and the other 70% a value
    // suited to the key.
    const roll = rnd.next();
    if (roll < 0.12) {
      what.push(`${key} missing`);
      continue;
    }
    let value: string;
    if (roll < 0.2) value = longText(rnd, `${tag}:${key}`);
    else if (roll < 0.3) value = rnd.pick(HTML_PAYLOADS)(`${tag}:${key}`);
    else if (key === 'ramadanDate') value = rnd.chance(0.85) ? rnd.pick(ODD_DATES) : 'Feb 8, 2027';
    else value = rnd.chance(0.8) ? rnd.pick(ODD_FLAGS) : rnd.pick(['0', '1']);
    entries.push([key, value]);
    what.push(`${key}=${JSON.stringify(value).slice(0, 30)}`);
  }
  // This extra entry is not mentioned in the label.
  if (rnd.chance(0.3)) entries.push(['__proto__', 'x']);
  // The store is read by position as well as by key, so the order is shuffled too.
  for (let i = entries.length - 1; i > 0; i--) {
    // The range includes `i` itself, so an entry may stay where it is; without that, some orders
    // could never come up.
    const j = rnd.int(i + 1);
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  return { entries, label: what.join(', ') };
}
