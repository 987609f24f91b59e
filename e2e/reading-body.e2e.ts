/*
 * Opens articles with awkward HTML in a real browser and measures how the body is laid out.
 * openBody serves the given markup as the article's details and returns the app with a locator for
 * the shown body; the tests then read boxes, text lines and colours inside the page. Where the
 * outcome depends on when or whether a picture arrives, the test makes its own context and routes
 * the picture requests before opening the article. Results that settle late are polled instead of
 * read once.
 */
import { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUnderTest, CONTENT_BASE, byFunction, phoneContext, startApp } from './support/app-driver';
import { shownScreen } from './support/shown-screen';

const prefs: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];

/** Pictures of another site than the content server's, each test answering them its own way. */
const PICTURES = 'https://pictures.example/';

const PARAGRAPH =
  'إنّ شهر رمضان المبارك هو شهر الله الذي دُعيتم فيه إلى ضيافته، وجُعلتم فيه من أهل كرامته، أنفاسكم فيه ' +
  'تسبيح، ونومكم فيه عبادة، وعملكم فيه مقبول، ودعاؤكم فيه مستجاب.';

/** An article with the given body, opened on a phone of the given width (in the given context). */
async function openBody(details: string, width = 390, context?: BrowserContext) {
  // Without a context startApp is left to provide one; a test passes its own when routes must be
  // in place before the page loads.
  const app = await startApp({
    context,
    path: 'tabs/details/12',
    preferences: prefs,
    content: byFunction({
      get_post: { id: 12, name: 'مقال', image: '', details, category_id: 4, parent_category_id: 3 },
      get_catgeory_by_parent_id: [],
    }),
  });
  // The width is set after the start, so the screen is laid out anew before anything is measured.
  await app.page.setViewportSize({ width, height: 640 });
  const screen = await shownScreen(app.page, 'app-details');
  await app.waitForOverlayGone();
  return { app, body: screen.locator('.body') };
}

/** The contrast of two CSS colours, as WCAG counts it. */
function contrast(...colours: string[]): number {
  // Relative luminance, from 0 for black to 1 for white. White on black thus gives (1 + 0.05) / (0
  // + 0.05) = 21, the highest contrast there is.
  const luminance = (colour: string) => {
    // Expects the rgb() or rgba() form that computed styles give; the slice drops an alpha value,
    // so transparency is not taken into account.
    const [r, g, b] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the result is
  // at least 1.
  const [light, dark] = colours.map(luminance).sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The room between the first and the third paragraph of a body, where the second one stands. */
const roomOfSecond = (body: Element) => {
  // The body needs at least three paragraphs. The function is sent into the page by evaluate, so
  // it must not use anything defined outside itself.
  const [first, , third] = [...body.querySelectorAll('p')];
  return third.getBoundingClientRect().top - first.getBoundingClientRect().bottom;
};

describe('the body of an article', () => {
  let app: AppUnderTest;
  let context: BrowserContext | undefined;
  // Only some tests make a context, so it is cleared to keep a later test from closing it a second
  // time.
  afterEach(async () => {
    await app?.close();
    await context?.close();
    context = undefined;
  });

  it('keeps a wide table at its own width, each cell on one line, in a box that scrolls sideways', async () => {
    const table =
      '<table><tr><th>اليوم</th><th>الإمساك</th><th>الفجر</th><th>الشروق</th><th>المغرب</th>' +
      '<th>منتصف الليل</th><th>ملاحظة</th></tr><tr><td>الأول</td><td>04:55</td><td>05:05</td>' +
      '<td>06:25</td><td>17:15</td><td>23:30</td><td>يستحب تعجيل الفطر</td></tr></table>';
    let body;
    // The parentheses make this an assignment to the shared app, which afterEach closes, and not a
    // block.
    ({ app, body } = await openBody(`<p>مواقيت اليوم الأول:</p>${table}<p>بعد الجدول.</p>`, 320));
    await body.locator('table').waitFor();
    const look = await body.evaluate((el) => {
      const table = el.querySelector('table')!;
      const box = table.parentElement!;
      // Counts the lines of a cell by the distinct tops of its text rectangles: two rectangles at
      // the same height are one line, while a wrapped cell gives two tops or more.
      const cellLines = [...table.querySelectorAll('th, td')].map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      });
      return {
        cellLines,
        bodyOverflow: el.scrollWidth - el.clientWidth,
        boxWidth: box.getBoundingClientRect().width,
        bodyWidth: el.getBoundingClientRect().width,
        boxScrolls: box.scrollWidth > box.clientWidth + 1,
      };
    });
    // Two rows of seven cells, each with its text on a single line.
    expect(look.cellLines).toEqual(Array(14).fill(1));
    expect(look.boxScrolls).toBe(true);
    expect(look.boxWidth).toBeLessThanOrEqual(look.bodyWidth);
    // The table's extra width has to stay inside its box; the body itself must not scroll
    // sideways.
    expect(look.bodyOverflow).toBeLessThanOrEqual(0);
  });

  it('keeps the room of a picture sized by its style, so the text under it stays when it comes', async () => {
    context = await phoneContext();
    // The promise's function runs at once, so release is set before anyone can call it.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Holds each picture request until release is called, which gives the test time to measure the
    // page without the picture.
    await context.route(`${PICTURES}**`, async (route) => {
      await held;
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450"><rect width="800" height="450"/></svg>';
      // Answering fails if the page has gone in the meantime; that must not surface as an error of
      // its own.
      await route.fulfill({ body: svg, contentType: 'image/svg+xml' }).catch(() => undefined);
    });
    let body;
    ({ app, body } = await openBody(
      `<p>${PARAGRAPH}</p><p><img src="${PICTURES}photo.svg" style="width:800px;height:450px"></p><p>${PARAGRAPH}</p>`,
      390,
      context,
    ));
    await body.locator('p').nth(2).waitFor();
    // Has to be measured before release, while the picture is still held back.
    const before = await body.evaluate(roomOfSecond);
    release();
    // Gives false until the picture has loaded and its own width, 800, afterwards.
    await expect
      .poll(() => body.locator('img').evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth))
      .toBe(800);
    // The column's width at the picture's 16:9, as it was before the picture came.
    expect(Math.abs((await body.evaluate(roomOfSecond)) - before)).toBeLessThan(1);
    // Guards against two equal but collapsed measurements. A column of 350 px, for example,
    // reserves 350 × 9 / 16, about 197 px, while an empty paragraph would leave little more than
    // margins.
    expect(before).toBeGreaterThan(150);
  });

  it('takes away a picture that fails, leaving no empty box in the text', async () => {
    context = await phoneContext();
    // The request fails outright, so the page gets an error event instead of a picture.
    await context.route(`${PICTURES}**`, (route) => route.abort());
    let body;
    ({ app, body } = await openBody(
      `<p>${PARAGRAPH}</p><p><img src="${PICTURES}gone.jpg" width="800" height="450" alt=""></p><p>${PARAGRAPH}</p>`,
      390,
      context,
    ));
    await body.locator('p').nth(2).waitFor();
    // The limit below follows the text size: at 16 px it is 32 px, far less than the reserved room
    // of a picture with these proportions.
    const em = await body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // No more than the paragraphs' own space between them.
    await expect.poll(() => body.evaluate(roomOfSecond)).toBeLessThan(2 * em);
  });

  it.each([
    [320, '200%'],
    [360, '150%'],
    [390, '130%'],
  ])('reads a paragraph framed in a table of one cell at %i px, text at %s, without scrolling sideways', async (width, size) => {
    // A table used only as a frame. Unlike the timetable above, its cell has to wrap, or the
    // reader would have to scroll sideways for every line.
    const framed = `<table border="1" width="100%"><tr><td><p>${PARAGRAPH}</p></td></tr></table>`;
    let body;
    ({ app, body } = await openBody(`<p>قبل الإطار.</p>${framed}<p>بعد الإطار.</p>`, width));
    // Enlarges the root font size once the article is open, so the text must fit again at the new
    // size.
    await app.page.evaluate((size) => (document.documentElement.style.fontSize = size), size);
    const box = body.locator('.table-scroll');
    await box.waitFor();
    // Zero means that the content is no wider than the box, so there is nothing to scroll.
    await expect.poll(() => box.evaluate((box) => box.scrollWidth - box.clientWidth)).toBe(0);
  });

  it('breaks a paragraph whose words the editor joined with no-break spaces between its words', async () => {
    let body;
    // With every space turned into a no-break space, the browser would find no place between words
    // to break a line.
    ({ app, body } = await openBody(`<p>${PARAGRAPH.replace(/ /g, '&nbsp;')}</p>`, 320));
    const paragraph = body.locator('p');
    await paragraph.waitFor();
    // What stands before each line's first character: a space, where the line was broken between words.
    const beforeLines = () =>
      paragraph.evaluate((p) => {
        // Takes the paragraph's text as one node; the character positions below count within that
        // node.
        const text = p.firstChild!;
        const value = text.textContent!;
        const range = document.createRange();
        // Measures each character by itself to learn the height at which it stands.
        const tops = Array.from({ length: value.length }, (_, i) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().top;
        });
        // A character more than 10 px lower than the one before it starts a new line. With tops of
        // 100, 100 and 128, the third starts a line and the second is collected.
        return tops.flatMap((top, i) => (i > 0 && top > tops[i - 1] + 10 ? [value[i - 1]] : []));
      });
    // The set must hold the space and nothing else. An empty set fails too, so the paragraph has
    // to wrap at least once.
    await expect.poll(async () => new Set(await beforeLines())).toEqual(new Set([' ']));
  });

  it('keeps a small picture within its sentence and stands a picture alone in its paragraph apart', async () => {
    // A data URL carries the icon within the article, so it needs no answer from a server.
    const icon =
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>',
      );
    ({ app } = await openBody(
      `<p>اضغط على الزر <img src="${icon}" width="20" height="20" alt="مشاركة"> لمشاركة المقال مع أهلك.</p>` +
        `<p><img src="${CONTENT_BASE}uploads/photo.png" width="120" height="80" alt="صورة"></p>`,
    ));
    const body = app.page.locator('app-details:not(.ion-page-hidden) .body');
    // Sizes and positions are read only when neither picture is still loading.
    await expect
      .poll(() =>
        body
          .locator('img')
          .evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)),
      )
      .toBe(true);
    const look = await body.evaluate((el) => {
      const [sentence, alone] = [...el.querySelectorAll('p')];
      const words = document.createRange();
      // Only the words before the icon, whose top and bottom give the height of the line it
      // belongs to.
      words.selectNodeContents(sentence.firstChild!);
      const icon = sentence.querySelector('img')!.getBoundingClientRect();
      const picture = alone.querySelector('img')!.getBoundingClientRect();
      const column = el.getBoundingClientRect();
      return {
        iconMiddle: (icon.top + icon.bottom) / 2,
        words: [words.getBoundingClientRect().top, words.getBoundingClientRect().bottom],
        pictureOffCentre: Math.abs(picture.left - column.left - (column.right - picture.right)),
      };
    });
    // The icon's middle lies between the top and bottom of the words, so it stands on their line
    // and not above or below it.
    expect(look.iconMiddle).toBeGreaterThan(look.words[0]);
    expect(look.iconMiddle).toBeLessThan(look.words[1]);
    // The difference between the gaps on both sides. A 120 px picture in a 350 px column has 115
    // px on each side, so 0; pushed to one edge it would give 230.
    expect(look.pictureOffCentre).toBeLessThan(2);
  });

  it.each(['light', 'dark'] as const)(
    'gives its fifth and sixth headings a readable contrast in %s mode',
    async (colorScheme) => {
      ({ app } = await openBody('<h5>عنوان خامس</h5><h6>عنوان سادس</h6><p>نص</p>'));
      // Switched while the article is open, so the new colours may take a moment; the poll below
      // waits for them.
      await app.page.emulateMedia({ colorScheme });
      const headings = app.page
        .locator('app-details:not(.ion-page-hidden) .body')
        .locator('h5, h6');
      // Text of body size, bold, needs 4.5:1, on the ground of the scheme asked for.
      const colours = () =>
        headings.evaluateAll((all) =>
          all.map((heading) => {
            const content = heading.closest('ion-content')!;
            // ion-content paints its background on an element in its shadow root, so the host's
            // own background colour would not tell what lies behind the text.
            const ground = content.shadowRoot!.querySelector('#background-content')!;
            return [getComputedStyle(heading).color, getComputedStyle(ground).backgroundColor];
          }),
        );
      // A ground counts as dark when its contrast with black is below 4; black itself gives 1 and
      // white 21. Checking it keeps the dark case from passing on a page that is still light.
      const look = async () => {
        const pairs = await colours();
        return {
          darkGround: pairs.every(([, ground]) => contrast(ground, 'rgb(0, 0, 0)') < 4),
          lowest: Math.min(...pairs.map((pair) => contrast(...pair))) >= 4.5,
        };
      };
      await expect.poll(look).toEqual({ darkGround: colorScheme === 'dark', lowest: true });
    },
  );

  it('fetches the pictures of a long article as the reader nears them, not all on opening', async () => {
    const details = Array.from(
      { length: 30 },
      (_, k) =>
        `<p>الخطوة ${k + 1} من الوصفة.</p>` +
        `<p><img src="${CONTENT_BASE}uploads/step-${k + 1}.jpg" width="800" height="450"></p>`,
    ).join('');
    let body;
    ({ app, body } = await openBody(details));
    // A set of URLs, so a picture asked for twice counts once.
    const fetched = new Set<string>();
    app.page.on('request', (request) => {
      if (request.url().includes('/uploads/step-')) fetched.add(request.url());
    });
    // The first opening went by before the listener was attached, so the article is loaded again.
    // The body locator finds its element anew after the reload.
    await app.page.reload();
    await body.locator('img').first().waitFor();
    await app.waitForOverlayGone();
    // Pictures fetched on opening are all asked for in one go, before the first of them has come.
    await expect
      .poll(() =>
        body
          .locator('img')
          .first()
          .evaluate((picture: HTMLImageElement) => picture.naturalWidth > 0),
      )
      .toBe(true);
    // Well below the 30 pictures of the article, with room for those the browser fetches a little
    // ahead.
    expect(fetched.size).toBeLessThan(10);
    // Jumps to the end with no animation, which brings the last picture near the visible part and
    // must set off its request.
    await app.page
      .locator('app-details:not(.ion-page-hidden) ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(() => fetched.has(`${CONTENT_BASE}uploads/step-30.jpg`)).toBe(true);
  });
});
