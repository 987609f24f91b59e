/*
 * Loads one body of HTML links into four places where the app shows server content and taps its
 * way through the links in each. The links that may lead out are told apart by scheme: http and
 * https open a new tab without an opener, mailto and tel reach window.open with _self, and the
 * remaining forms must have lost their href. A wrapper around window.open, installed before a
 * reload, keeps the list of calls that the test compares near the end. A marker on the window and
 * a navigation listener then show that the app's own document was not left.
 */
import { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUnderTest, byFunction, startApp } from './support/app-driver';
import { valid } from './support/hostile-answers';

/**
 * A link in the server's HTML, wherever it is shown: a web page opens outside the app, mail and phone go to
 * the platform, anything else does nothing; the app stays on its screen, not even reloaded.
 */

const SITE = 'https://halvaro.example/';
const WEB = `${SITE}read?id=5`;
const WEB_IN_BLANK = 'http://halvaro.example/blank';
const MAIL = 'mailto:editor@halvaro.example';
const PHONE = 'tel:+9611234567';
/**
 * Each label is both the link's text and the handle the test clicks, so labels must stay distinct.
 * Lookups are exact because a loose match for relative would also find scheme-relative.
 */
const INERT: [string, string][] = [
  ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end'],
  ['file', 'file:///etc/hosts'],
  ['script', 'javascript:window.__pwned=1'],
  ['data', 'data:text/html,<b>x</b>'],
  ['relative', 'settings'],
  ['root', '/tabs/tab2'],
  ['scheme-relative', '//halvaro.example/x'],
];

/**
 * The four live links come first, in the order in which the href check expects them, and
 * scheme-relative comes last, so its appearance means the rest of the body is rendered too.
 */
const BODY =
  '<p>' +
  [
    `<a href="${WEB}" target="_top">web</a>`,
    `<a href="${WEB_IN_BLANK}" target="_blank">blank</a>`,
    `<a href="${MAIL}">mail</a>`,
    `<a href="${PHONE}" target="_blank">phone</a>`,
    ...INERT.map(([label, href]) => `<a href="${href}">${label}</a>`),
  ].join(' ') +
  '</p>';

/**
 * One of the two fields carries BODY per place: the occasion note gets it through suitable, the
 * supplication through prayer, so the place's locator finds a single copy of each link.
 */
const day = (prayer: string, suitable: string) => ({
  day: { ...valid.day(), prayer, suitable, sound: '' },
  categories: [],
  post: [],
});

const PLACES: { name: string; path: string; body: string; answers: Record<string, unknown> }[] = [
  {
    name: 'the occasion note',
    path: 'tabs/tab1',
    body: 'app-tab1 .occasion',
    answers: { get_day: day('<p>دعاء</p>', BODY) },
  },
  {
    name: 'the supplication',
    path: 'tabs/tab1',
    body: 'app-tab1 .prayer',
    answers: { get_day: day(BODY, '') },
  },
  {
    name: 'an article',
    path: 'tabs/details/12',
    body: 'app-details .body',
    answers: {
      get_post: {
        id: 12,
        name: 'مقال',
        image: '',
        details: BODY,
        category_id: 4,
        parent_category_id: 3,
      },
      get_catgeory_by_parent_id: [],
    },
  },
  {
    name: 'the sermon',
    path: 'tabs/tab3',
    body: 'app-tab3 .body',
    answers: { get_last_page: { title: 'موعظة', image: '', content: BODY } },
  },
];

/** Records every window.open; a new tab is really opened, a mail or phone hand-off only recorded. */
const RECORD_OPENS = () => {
  const opened: unknown[][] = [];
  Object.defineProperty(window, '__opened', { value: opened });
  const open = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    opened.push(args.map((a) => (a === undefined ? null : String(a))));
    return args[1] === '_blank' ? open(...args) : null;
  };
};
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

describe('a link in content', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it.each(PLACES.map((place) => [place.name, place] as const))(
    'in %s: the web opens outside, mail and phone go to the platform, everything else is inert',
    async (_, place) => {
      app = await startApp({
        path: place.path,
        preferences: [['ramadanDate', 'Feb 8, 2027']],
        now: '2027-02-10T09:00:00+02:00',
        content: byFunction(place.answers),
      });
      // An init script runs only in documents loaded after it is added, so the page that startApp
      // already opened needs the reload below to get the recorder.
      await app.context.addInitScript(RECORD_OPENS);
      await app.context.route(`${SITE}**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
      );
      await app.context.route('http://halvaro.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
      );
      const page = app.page;
      await page.reload();
      const body = page.locator(place.body);
      await body.getByText('scheme-relative', { exact: true }).waitFor();
      const path = new URL(page.url()).pathname;
      // Set once; a reload or a navigation of the app's window would lose it.
      await page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true));
      // Playwright reports same-document moves here too, so a router change is caught as well as a
      // full load.
      const documents: string[] = [];
      page.on('framenavigated', (frame) => documents.push(frame.url()));

      // Nothing but the text of an inert link is left to tap, and no target is left to obey.
      expect(
        await body
          .locator('a[href]')
          .evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
      ).toEqual([WEB, WEB_IN_BLANK, MAIL, PHONE]);
      expect(await body.locator('[target]').count()).toBe(0);

      // Inert links go first: had one opened a window, its call would stand ahead of the four
      // expected below and break the comparison.
      for (const [label] of INERT) await body.getByText(label, { exact: true }).click();
      for (const [label, href] of [
        ['web', WEB],
        ['blank', WEB_IN_BLANK],
      ]) {
        // The wait is set up before the click, since a tab that opened earlier than the listener
        // would be missed.
        const tab = app.context.waitForEvent('page');
        await body.getByText(label, { exact: true }).click();
        const outside = await tab;
        await expect.poll(() => outside.url()).toBe(href);
        expect(await outside.evaluate(() => window.opener)).toBeNull();
        await outside.close();
      }
      await body.getByText('mail', { exact: true }).click();
      await body.getByText('phone', { exact: true }).click();
      await expect
        .poll(() => opened(page))
        .toEqual([
          [WEB, '_blank', 'noopener'],
          [WEB_IN_BLANK, '_blank', 'noopener'],
          [MAIL, '_self'],
          [PHONE, '_self'],
        ]);

      expect(new URL(page.url()).pathname).toBe(path);
      expect(documents).toEqual([]);
      expect(
        await page.evaluate(() => {
          const w = window as unknown as { __stayed?: boolean; __pwned?: unknown };
          return { stayed: w.__stayed, pwned: w.__pwned ?? null };
        }),
      ).toEqual({ stayed: true, pwned: null });
      expect(app.context.pages()).toEqual([page]);
      expect(app.errors).toEqual([]);
    },
  );
});
