/**
 * Start-up, bundle, memory and drawing figures of the store build on a throttled phone-sized Chromium,
 * against the reference content server on loopback. Prints min/median/max and writes bench/results.json.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { CONTENT_URL, startLocalStack } from '../e2e/support/local-stack';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CPU_SLOWDOWN = 4;
const NAVIGATIONS = 200;
const HITS = 200;
const BUILD = 'dist/local/browser';

interface Figure {
  name: string;
  unit: string;
  target: number;
  runs: number[];
}

function summary(figure: Figure) {
  const sorted = [...figure.runs].sort((a, b) => a - b);
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { ...figure, min: sorted[0], median, max: sorted.at(-1)!, meetsTarget: median <= figure.target };
}

/** A start date that makes today the third day of the month, as a stored preference. */
function startDateTwoDaysBack(): string {
  const day = new Date(Date.now() - 2 * 86_400_000);
  return day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: 'Asia/Beirut',
    serviceWorkers: 'block',
  });
  await context.addInitScript((ramadanDate) => {
    if (!localStorage.getItem('ramadanDate')) localStorage.setItem('ramadanDate', ramadanDate);
  }, startDateTwoDaysBack());
  return context;
}

async function throttledPage(context: BrowserContext, slowdown = CPU_SLOWDOWN): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** Milliseconds from the start of navigation until the home screen shows all of `texts`. */
async function timeToDayCard(page: Page, appUrl: string, texts: string[]): Promise<number> {
  await page.goto(`${appUrl}tabs/tab1`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (expected) => {
      const text = document.querySelector('app-tab1')?.textContent ?? '';
      return expected.every((t) => text.includes(t)) ? performance.now() : false;
    },
    texts,
    { polling: 'raf', timeout: 60_000 },
  );
  return Math.round((await shown.jsonValue()) as number);
}

async function todaysTexts(): Promise<string[]> {
  const answer = await fetch(`${CONTENT_URL}api.php?class=Roznama&function=get_day&number=2`);
  const bundle = (await answer.json()) as { day: { description: string; emsak: string; maghreb: string } };
  return [bundle.day.description, bundle.day.emsak, bundle.day.maghreb];
}

async function warmStart(browser: Browser, appUrl: string, texts: string[]): Promise<Figure> {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await timeToDayCard(first, appUrl, texts);
  await first.close();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(context);
    let dayRequests = 0;
    page.on('request', (request) => void (request.url().includes('function=get_day') && dayRequests++));
    runs.push(await timeToDayCard(page, appUrl, texts));
    if (dayRequests > 0) throw new Error('a warm start fetched the day from the network instead of the cache');
    await page.close();
  }
  await context.close();
  return { name: 'warm start (day card from the response cache)', unit: 'ms', target: 1000, runs };
}

async function coldStart(browser: Browser, appUrl: string, texts: string[]): Promise<Figure> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    runs.push(await timeToDayCard(await throttledPage(context), appUrl, texts));
    await context.close();
  }
  return { name: 'cold start (empty storage, content from the server)', unit: 'ms', target: 1500, runs };
}

/** The scripts index.html loads before the first screen: its module scripts and their preloads. */
function initialScripts(): string[] {
  const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(files)];
}

function initialJs() {
  const files = initialScripts();
  const raw = files.reduce((sum, file) => sum + statSync(join(BUILD, file)).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(BUILD, file))).length, 0);
  return { files, rawKB: +(raw / 1024).toFixed(1), gzipKB: +(gzip / 1024).toFixed(1), targetGzipKB: 200, meetsTarget: gzip / 1024 <= 200 };
}

async function heapAfterNavigations(browser: Browser, appUrl: string, texts: string[]): Promise<Figure> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    // Memory does not depend on speed: no throttling and no animations, so 200 navigations take seconds.
    await context.addInitScript(() => ((window as unknown as { Ionic: object }).Ionic = { config: { animated: false } }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await timeToDayCard(page, appUrl, texts);
    const heap = async () => {
      // Dismissed overlays stay reachable from their own time limit until it runs out; a leak is what outlives that.
      await page.waitForTimeout(9000);
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    let afterTen = 0;
    for (let n = 1; n <= NAVIGATIONS; n++) {
      await page.evaluate(() => {
        document.querySelectorAll('app-tab1').forEach((screen) => screen.setAttribute('data-left', ''));
        document.querySelector<HTMLElement>('ion-menu ion-item')!.click();
      });
      await page.waitForFunction(() => {
        const screens = document.querySelectorAll('app-tab1');
        return screens.length === 1 && !screens[0].hasAttribute('data-left');
      });
      if (n === 10) afterTen = await heap();
    }
    const afterAll = await heap();
    runs.push(+(((afterAll - afterTen) / afterTen) * 100).toFixed(1));
    await context.close();
  }
  return { name: `JS heap growth from 10 to ${NAVIGATIONS} root navigations home`, unit: '%', target: 10, runs };
}

function searchAnswer() {
  const images = ['arches', 'crescent-night', 'dates-bowl', 'arabesque-tiles'];
  return {
    count: HITS,
    posts: Array.from({ length: HITS }, (_, i) => ({
      id: i + 1,
      title: `نتيجة البحث رقم ${i + 1} عن الصيام في شهر رمضان المبارك`,
      images: { large: `${CONTENT_URL}media/images/${images[i % images.length]}.jpg` },
    })),
  };
}

async function searchHits(browser: Browser, appUrl: string): Promise<Figure> {
  const runs: number[] = [];
  const body = JSON.stringify(searchAnswer());
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    await page.route('**/api.php?*function=search*', (route) =>
      route.fulfill({ body, headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' } }),
    );
    await page.goto(`${appUrl}tabs/tab4`);
    const field = page.locator('app-tab4 ion-input input');
    await field.fill('رمضان');
    await field.press('Enter');
    const drawn = await page.waitForFunction(
      (hits) => {
        if (document.querySelectorAll('app-tab4 .hit').length < hits) return false;
        const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('function=search'));
        return answer ? new Promise((done) => requestAnimationFrame(() => done(performance.now() - (answer as PerformanceResourceTiming).responseEnd))) : false;
      },
      HITS,
      { polling: 'raf', timeout: 60_000 },
    );
    runs.push(Math.round((await drawn.jsonValue()) as number));
    await context.close();
  }
  return { name: `search answer to ${HITS} hit cards drawn`, unit: 'ms', target: 300, runs };
}

async function main() {
  const stack = await startLocalStack({ build: process.env['BENCH_SKIP_BUILD'] !== '1' });
  const browser = await launchChromium();
  try {
    const texts = await todaysTexts();
    const measures = {
      warm: () => warmStart(browser, stack.appUrl, texts),
      cold: () => coldStart(browser, stack.appUrl, texts),
      heap: () => heapAfterNavigations(browser, stack.appUrl, texts),
      search: () => searchHits(browser, stack.appUrl),
    };
    // BENCH_ONLY=warm,cold measures a part while working on it; results.json is for full runs.
    const only = process.env['BENCH_ONLY']?.split(',');
    const figures = [];
    for (const [name, measure] of Object.entries(measures)) if (!only || only.includes(name)) figures.push(summary(await measure()));
    const js = initialJs();
    const results = { date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, viewport: '390x844', figures, initialJs: js };
    if (!only) writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
    for (const f of figures) {
      console.log(`${f.name}: min ${f.min} / median ${f.median} / max ${f.max} ${f.unit} (target ≤ ${f.target} ${f.unit}: ${f.meetsTarget ? 'met' : 'MISSED'})`);
    }
    console.log(`initial JavaScript: ${js.rawKB} KB raw, ${js.gzipKB} KB gzip (target ≤ ${js.targetGzipKB} KB gzip: ${js.meetsTarget ? 'met' : 'MISSED'})`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
