/**
 * Pictures of every screen against the reference content server, into docs/screenshots/: each in light
 * and dark on the test phone, and the home screen and an article on a small phone and a tablet too.
 * Today is the first day of the month, so the home screen shows its recitation control.
 */
import { mkdirSync } from 'node:fs';
import { Browser } from 'playwright-core';
import { PHONE, launchChromium, phoneDate } from '../e2e/support/chromium';
import { CONTENT_URL, startLocalStack } from '../e2e/support/local-stack';
import { TourStop, screenTour, visit } from '../e2e/support/screen-tour';

const OUT = 'docs/screenshots';
const SCHEMES = ['light', 'dark'] as const;
const SIZES = [
  { width: 320, height: 568 },
  { width: 768, height: 1024 },
];

async function json(query: string) {
  return (await fetch(`${CONTENT_URL}api.php?${query}`)).json();
}

/** An article whose text carries Quranic pause signs, so the pictures show how they are drawn. */
async function articleToShow(): Promise<string> {
  const listing = await json('class=Category&function=get_catgeory_by_parent_id&id=2&page=1');
  for (const post of listing[0].post) {
    const article = await json(`class=Post&function=get_post&id=${post.id}`);
    if (/[\u06D6-\u06ED]/.test(article.details)) return String(post.id);
  }
  return String(listing[0].post[0].id);
}

async function shoot(browser: Browser, appUrl: string, stops: TourStop[], scheme: (typeof SCHEMES)[number], viewport = PHONE.viewport!) {
  const context = await browser.newContext({ ...PHONE, viewport, colorScheme: scheme });
  const today = phoneDate(Date.now());
  await context.addInitScript((date) => localStorage.getItem('ramadanDate') || localStorage.setItem('ramadanDate', date), today);
  const page = await context.newPage();
  const size = viewport === PHONE.viewport ? '' : `-${viewport.width}x${viewport.height}`;
  for (const stop of stops) {
    await visit(page, appUrl, stop);
    await page.waitForTimeout(600);
    const path = `${OUT}/${stop.name}${size}${scheme === 'dark' ? '-dark' : ''}.png`;
    await page.screenshot({ path });
    console.log(path);
  }
  await context.close();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const stack = await startLocalStack({ build: process.env['SCREENSHOTS_SKIP_BUILD'] !== '1' });
  const browser = await launchChromium();
  try {
    const tour = screenTour(await articleToShow());
    for (const scheme of SCHEMES) {
      await shoot(browser, stack.appUrl, tour, scheme);
      for (const viewport of SIZES) {
        await shoot(browser, stack.appUrl, tour.filter((stop) => ['home', 'article'].includes(stop.name)), scheme, viewport);
      }
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
