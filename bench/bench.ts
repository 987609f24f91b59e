/**
 * Start-up, bundle, memory and drawing figures of the store build on a throttled phone-sized Chromium,
 * against the reference content server on loopback, with start-up and JavaScript set beside the floor (an
 * empty Ionic tabs app built alike) and Lighthouse's mobile run of both. Prints min/median/max and writes
 * bench/results.json.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE, launchChromium, phoneDate } from '../e2e/support/chromium';
import { CONTENT_URL } from '../e2e/support/local-stack';
import { APP_BUILD, FLOOR_BUILD, startBenchStack } from './bench-stack';
import { lighthouseFigures, printLighthouse } from './lighthouse';
import { round, spread } from './spread';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CPU_SLOWDOWN = 4;
const NAVIGATIONS = 200;
const HITS = 200;
/** Warm start may take this much longer than the floor's, and fetch no more JavaScript. */
const WARM_RATIO_TARGET = 1.2;
const JS_RATIO_TARGET = 1;

interface Figure {
  name: string;
  unit: string;
  target: number;
  runs: number[];
  /** The same growth leaving out the machine code V8 compiles as the loop's functions grow hot: no leak of the app's. */
  withoutCompiledCode?: number[];
}

function summary(figure: Figure) {
  const { min, median, max } = spread(figure.runs);
  return { ...figure, min, median, max, meetsTarget: median <= figure.target };
}

/** A start date that makes today (the phone's day) the third day of the month, as a stored preference. */
function startDateTwoDaysBack(): string {
  return phoneDate(Date.now() - 2 * 86_400_000);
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

function reported<T>(page: Page): Promise<T> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(REPORT), timeout: 60_000 })
    .then((message) => JSON.parse(message.text().slice(REPORT.length)) as T);
}

/** What counts as on screen: the first element matching `selector` holds all of `texts`, outside a page still hidden for its entrance. */
interface ShownWhen {
  selector: string;
  texts: string[];
}

interface Shown {
  ms: number;
  /** Paths of the page's own scripts whose download had ended by then. */
  scripts: string[];
}

const dayCardShown = (texts: string[]): ShownWhen => ({ selector: 'app-tab1', texts });
// Stencil marks the bar hydrated once its buttons are; the labels are the floor's only text.
const tabBarShown: ShownWhen = { selector: 'ion-tab-bar.hydrated', texts: ['Tab 1', 'Tab 2', 'Tab 3'] };

/** On every load of `page` from now on, reports the frame that first shows `when` and the scripts fetched by then. */
async function watchShown(page: Page, when: ShownWhen): Promise<void> {
  await page.addInitScript(
    ({ selector, texts, report }) => {
      const observer = new MutationObserver(() => {
        const element = document.querySelector(selector);
        if (!element || element.closest('.ion-page-invisible')) return;
        const text = element.textContent ?? '';
        if (!texts.every((t) => text.includes(t))) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const ms = performance.now();
          const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.responseEnd <= ms && e.name.startsWith(location.origin))
            .map((e) => new URL(e.name).pathname)
            .filter((path) => path.endsWith('.js'));
          console.debug(report + JSON.stringify({ ms, scripts }));
        });
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
    },
    { ...when, report: REPORT },
  );
}

/** Milliseconds from the start of navigation to the frame that first shows `when`, and the scripts fetched by then. */
async function timeToShown(page: Page, url: string, when: ShownWhen): Promise<Shown> {
  await watchShown(page, when);
  const shown = reported<Shown>(page);
  await page.goto(url, { waitUntil: 'commit' });
  return shown;
}

async function todaysTexts(): Promise<string[]> {
  const answer = await fetch(`${CONTENT_URL}api.php?class=Roznama&function=get_day&number=2`);
  const bundle = (await answer.json()) as { day: { description: string; emsak: string; maghreb: string } };
  return [bundle.day.description, bundle.day.emsak, bundle.day.maghreb];
}

const gzipBytes = new Map<string, number>();

/** Gzip size of a built file, as a host that compresses would send it. */
function gzipSize(build: string, path: string): number {
  const file = join(build, path);
  if (!gzipBytes.has(file)) gzipBytes.set(file, gzipSync(readFileSync(file)).length);
  return gzipBytes.get(file)!;
}

interface Side {
  page: Page;
  build: string;
  dayRequests: number;
  ms: number[];
  gzipKiB: number[];
  scripts: number[];
  files: string[];
}

/**
 * Warm start of the app (a reload with a fresh response cache, until today's day card is on screen) against the
 * floor's (a reload until its tab bar is), alternating run by run so that both see the same load of the machine,
 * and the JavaScript each had fetched by then.
 */
async function sideBySide(browser: Browser, appUrl: string, floorUrl: string, texts: string[]) {
  const side = async (context: BrowserContext, url: string, build: string, when: ShownWhen): Promise<Side> => {
    const page = await context.newPage();
    await watchShown(page, when);
    const s: Side = { page, build, dayRequests: 0, ms: [], gzipKiB: [], scripts: [], files: [] };
    page.on('request', (request) => void (request.url().includes('function=get_day') && s.dayRequests++));
    // The first visit fills the app's response cache, and is not counted.
    const shown = reported<Shown>(page);
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    s.dayRequests = 0;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return s;
  };
  const app = await side(await phoneContext(browser), `${appUrl}tabs/tab1`, APP_BUILD, dayCardShown(texts));
  const floor = await side(await browser.newContext(PHONE), `${floorUrl}tabs/tab1`, FLOOR_BUILD, tabBarShown);
  for (let i = 0; i < RUNS; i++) {
    for (const s of [app, floor]) {
      const shown = reported<Shown>(s.page);
      await s.page.reload({ waitUntil: 'commit' });
      const { ms, scripts } = await shown;
      if (s.dayRequests > 0) throw new Error('a warm start fetched the day from the network instead of the cache');
      s.ms.push(Math.round(ms));
      s.gzipKiB.push(round(scripts.reduce((sum, path) => sum + gzipSize(s.build, path), 0) / 1024, 1));
      s.scripts.push(scripts.length);
      s.files = scripts;
      // What a page does after its first screen (preloading the other screens) must not run into the other's run;
      // after 20 s the next run starts regardless.
      await s.page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    }
  }
  await app.page.context().close();
  await floor.page.context().close();
  const ratio = (of: (s: Side) => number[], target: number) => {
    const runs = of(app).map((value, i) => round(value / of(floor)[i]));
    const figure = spread(runs);
    return { runs, ...figure, target, meetsTarget: figure.median <= target };
  };
  const each = (s: Side, of: (s: Side) => number[]) => ({ runs: of(s), ...spread(of(s)) });
  const javascript = (s: Side) => ({ ...each(s, (t) => t.gzipKiB), scripts: s.scripts, files: s.files });
  return {
    warmStart: {
      unit: 'ms',
      app: each(app, (s) => s.ms),
      floor: each(floor, (s) => s.ms),
      ratio: ratio((s) => s.ms, WARM_RATIO_TARGET),
    },
    javascriptBeforeFirstScreen: {
      unit: 'KiB gzip',
      app: javascript(app),
      floor: javascript(floor),
      ratio: ratio((s) => s.gzipKiB, JS_RATIO_TARGET),
    },
  };
}

type SideBySide = Awaited<ReturnType<typeof sideBySide>>;

function printSideBySide({ warmStart: warm, javascriptBeforeFirstScreen: js }: SideBySide): void {
  const verdict = (r: { target: number; meetsTarget: boolean }) => `target ≤ ${r.target}: ${r.meetsTarget ? 'met' : 'MISSED'}`;
  const ratio = (r: SideBySide['warmStart']['ratio']) => `per-run ratio min ${r.min} / median ${r.median} / max ${r.max} (${verdict(r)})`;
  console.log(`warm start against the floor, alternating: app median ${warm.app.median} ms, floor median ${warm.floor.median} ms; ${ratio(warm.ratio)}`);
  console.log(
    `JavaScript fetched before the first screen: app ${js.app.scripts.at(-1)} scripts, median ${js.app.median} KiB gzip; ` +
      `floor ${js.floor.scripts.at(-1)} scripts, median ${js.floor.median} KiB gzip; ${ratio(js.ratio)}`,
  );
}

async function warmStart(browser: Browser, appUrl: string, texts: string[]): Promise<Figure> {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await timeToShown(first, `${appUrl}tabs/tab1`, dayCardShown(texts));
  await first.close();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(context);
    let dayRequests = 0;
    page.on('request', (request) => void (request.url().includes('function=get_day') && dayRequests++));
    runs.push(Math.round((await timeToShown(page, `${appUrl}tabs/tab1`, dayCardShown(texts))).ms));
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
    runs.push(Math.round((await timeToShown(await throttledPage(context), `${appUrl}tabs/tab1`, dayCardShown(texts))).ms));
    await context.close();
  }
  return { name: 'cold start (empty storage, content from the server)', unit: 'ms', target: 1500, runs };
}

/**
 * The scripts that run before the first screen: index.html's module scripts and every chunk they import statically.
 * index.html's preload hints are no list of them: the build writes at most ten.
 */
function initialScripts(): string[] {
  const html = readFileSync(join(APP_BUILD, 'index.html'), 'utf8');
  const files = new Set<string>();
  const add = (file: string): void => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(join(APP_BUILD, file), 'utf8');
    // Static imports and re-exports only; import("./x.js") is a lazy chunk.
    for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g)) add(m[1]);
  };
  for (const m of html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)) add(m[1]);
  return [...files];
}

function initialJs() {
  const files = initialScripts();
  const raw = files.reduce((sum, file) => sum + statSync(join(APP_BUILD, file)).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSize(APP_BUILD, file), 0);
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
    await timeToShown(page, `${appUrl}tabs/tab1`, dayCardShown(texts));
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
    const drawn = reported<number>(page);
    await field.press('Enter');
    runs.push(Math.round(await drawn));
    await context.close();
  }
  return { name: `search answer to ${HITS} hit cards drawn`, unit: 'ms', target: 300, runs };
}

async function main() {
  // The machine may be shared: its load says how far the timings can be trusted.
  const loadAtStart = loadavg()[0];
  const stack = await startBenchStack();
  const browser = await launchChromium();
  try {
    const texts = await todaysTexts();
    // BENCH_ONLY=floor,warm measures some of floor, warm, cold, heap, search, lighthouse; results.json is for full runs.
    const only = process.env['BENCH_ONLY']?.split(',');
    const wanted = (name: string) => !only || only.includes(name);
    const figures = [];
    const floor = wanted('floor') ? await sideBySide(browser, stack.appUrl, stack.floorUrl, texts) : undefined;
    const measures = {
      warm: () => warmStart(browser, stack.appUrl, texts),
      cold: () => coldStart(browser, stack.appUrl, texts),
      heap: () => heapAfterNavigations(browser, stack.appUrl, texts),
      search: () => searchHits(browser, stack.appUrl),
    };
    for (const [name, measure] of Object.entries(measures)) if (wanted(name)) figures.push(summary(await measure()));
    const lighthouse = wanted('lighthouse') ? await lighthouseFigures() : undefined;
    const js = initialJs();
    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '390x844',
      loadAverage: { atStart: round(loadAtStart), atEnd: round(loadavg()[0]), cores: availableParallelism() },
      figures,
      initialJs: js,
      sideBySide: floor,
      lighthouse,
    };
    if (!only) writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
    for (const f of figures) {
      console.log(`${f.name}: min ${f.min} / median ${f.median} / max ${f.max} ${f.unit} (target ≤ ${f.target} ${f.unit}: ${f.meetsTarget ? 'met' : 'MISSED'})`);
      if (f.withoutCompiledCode) console.log(`  without V8's compiled code: ${f.withoutCompiledCode.join(' / ')} ${f.unit}`);
    }
    console.log(`initial JavaScript: ${js.rawKB} KB raw, ${js.gzipKB} KB gzip (target ≤ ${js.targetGzipKB} KB gzip: ${js.meetsTarget ? 'met' : 'MISSED'})`);
    if (floor) printSideBySide(floor);
    console.log(`load average of the machine: ${results.loadAverage.atStart} at start, ${results.loadAverage.atEnd} at end, ${results.loadAverage.cores} cores`);
    if (lighthouse) printLighthouse(lighthouse);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
