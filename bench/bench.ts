/**
 * Start-up, bundle, memory and drawing figures of the store build on a throttled phone-sized Chromium,
 * against the reference content server on loopback. Prints min/median/max and writes bench/results.json.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE, launchChromium } from '../e2e/support/chromium';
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
  /** The same growth leaving out the machine code V8 compiles as the loop's functions grow hot: no leak of the app's. */
  withoutCompiledCode?: number[];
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
  const context = await browser.newContext(PHONE);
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

/**
 * The page reports a figure on its console: waiting with Playwright's polling would compile and run its injected
 * script on the same throttled main thread, inside the very interval measured (about 150 ms at 4×).
 */
const REPORT = 'bench-figure ';

function reported(page: Page): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(REPORT), timeout: 60_000 })
    .then((message) => Math.round(Number(message.text().slice(REPORT.length))));
}

/** Milliseconds from the start of navigation until the frame in which the home screen shows all of `texts`. */
async function timeToDayCard(page: Page, appUrl: string, texts: string[]): Promise<number> {
  await page.addInitScript(
    ({ expected, report }) => {
      const observer = new MutationObserver(() => {
        const text = document.querySelector('app-tab1')?.textContent ?? '';
        if (!expected.every((t) => text.includes(t))) return;
        observer.disconnect();
        requestAnimationFrame(() => console.debug(report + performance.now()));
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    { expected: texts, report: REPORT },
  );
  const shown = reported(page);
  await page.goto(`${appUrl}tabs/tab1`, { waitUntil: 'commit' });
  return shown;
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

/**
 * The scripts that run before the first screen: index.html's module scripts and every chunk they import statically.
 * index.html's preload hints are no list of them: the build writes at most ten.
 */
function initialScripts(): string[] {
  const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
  const files = new Set<string>();
  const add = (file: string): void => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(join(BUILD, file), 'utf8');
    // Static imports and re-exports only; import("./x.js") is a lazy chunk.
    for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g)) add(m[1]);
  };
  for (const m of html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)) add(m[1]);
  return [...files];
}

function initialJs() {
  const files = initialScripts();
  const raw = files.reduce((sum, file) => sum + statSync(join(BUILD, file)).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(BUILD, file))).length, 0);
  return { files, rawKB: +(raw / 1024).toFixed(1), gzipKB: +(gzip / 1024).toFixed(1), targetGzipKB: 200, meetsTarget: gzip / 1024 <= 200 };
}

/** Bytes of a heap snapshot's objects other than compiled code. */
async function heapWithoutCompiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + type] !== code) bytes += snapshot.nodes[i + size];
  return bytes;
}

async function heapAfterNavigations(browser: Browser, appUrl: string, texts: string[]): Promise<Figure> {
  const runs: number[] = [];
  const withoutCompiledCode: number[] = [];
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
      const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      return { used, withoutCode: await heapWithoutCompiledCode(cdp) };
    };
    let afterTen = { used: 0, withoutCode: 0 };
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
    const growth = (after: number, before: number) => +(((after - before) / before) * 100).toFixed(1);
    runs.push(growth(afterAll.used, afterTen.used));
    withoutCompiledCode.push(growth(afterAll.withoutCode, afterTen.withoutCode));
    await context.close();
  }
  return { name: `JS heap growth from 10 to ${NAVIGATIONS} root navigations home`, unit: '%', target: 10, runs, withoutCompiledCode };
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
    await page.evaluate(
      ({ hits, report }) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('app-tab4 .hit').length < hits) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const answer = performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('function=search')) as PerformanceResourceTiming;
            console.debug(report + (performance.now() - answer.responseEnd));
          });
        });
        observer.observe(document, { subtree: true, childList: true });
      },
      { hits: HITS, report: REPORT },
    );
    const drawn = reported(page);
    await field.press('Enter');
    runs.push(await drawn);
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
      if (f.withoutCompiledCode) console.log(`  without V8's compiled code: ${f.withoutCompiledCode.join(' / ')} ${f.unit}`);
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
