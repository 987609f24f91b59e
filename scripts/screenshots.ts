/**
 * A phone-sized picture of every screen, against the reference content server, into docs/screenshots/.
 * Today is the first day of the month, so the home screen shows its recitation control.
 */
import { mkdirSync } from 'node:fs';
import { PHONE, launchChromium } from '../e2e/support/chromium';
import { CONTENT_URL, startLocalStack } from '../e2e/support/local-stack';
import { screenTour, visit } from '../e2e/support/screen-tour';

const OUT = 'docs/screenshots';

async function main() {
  mkdirSync(OUT, { recursive: true });
  const stack = await startLocalStack({ build: process.env['SCREENSHOTS_SKIP_BUILD'] !== '1' });
  const browser = await launchChromium();
  try {
    const listing = await (await fetch(`${CONTENT_URL}api.php?class=Category&function=get_catgeory_by_parent_id&id=1&page=1`)).json();
    const context = await browser.newContext(PHONE);
    const today = new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    await context.addInitScript((date) => localStorage.getItem('ramadanDate') || localStorage.setItem('ramadanDate', date), today);
    const page = await context.newPage();
    for (const stop of screenTour(String(listing[0].post[0].id))) {
      await visit(page, stack.appUrl, stop);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${OUT}/${stop.name}.png` });
      console.log(`${OUT}/${stop.name}.png`);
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
