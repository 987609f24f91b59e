/**
 * A first visit on a slow phone and network: Lighthouse's mobile run (simulated slow 4G, CPU 4× slower) of the
 * store build and of the floor, each served as a production host would serve it. `npm run bench` records it
 * with the other figures; `npm run lighthouse` runs only this and updates its entry in bench/results.json.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Result } from 'lighthouse';
import { findChromium } from '../e2e/support/chromium';
import { APP_BUILD, FLOOR_BUILD, startBenchStack } from './bench-stack';
import { serveProduction } from './production-server';
import { Spread, round, spread } from './spread';

const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);
/** One run takes 15–30 s here; a run that has not ended by this has hung. */
const RUN_LIMIT_MS = 180_000;
const CLI = join('node_modules', 'lighthouse', 'cli', 'index.js');
const LCP_RATIO_TARGET = 1.2;
const RESULTS = 'bench/results.json';

interface Runs extends Spread {
  runs: number[];
}

interface SideFigures {
  score: Runs;
  firstContentfulPaintMs: Runs;
  largestContentfulPaintMs: Runs;
}

export interface LighthouseFigures {
  preset: string;
  runs: number;
  app: SideFigures;
  floor: SideFigures;
  /** App's median score at least the floor's. */
  scoreMeetsTarget: boolean;
  lcpRatio: { value: number; target: number; meetsTarget: boolean };
}

/**
 * One run of Lighthouse's command line with its default, mobile settings, in a Chromium of its own that it
 * closes at the end. It runs in plain Node: tsx's transform adds a helper call to every function, which breaks
 * the functions Lighthouse sends to the page.
 * Past the time limit it is interrupted as with Ctrl-C, which also closes its Chromium.
 */
async function lighthouseRun(url: string): Promise<Result> {
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'];
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [CLI, url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=${flags.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: RUN_LIMIT_MS, killSignal: 'SIGINT', maxBuffer: 256 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Result;
}

/** Alternates app and floor run by run, each a first visit in a new profile. */
export async function lighthouseFigures(): Promise<LighthouseFigures> {
  const servers = { app: await serveProduction(APP_BUILD), floor: await serveProduction(FLOOR_BUILD) };
  const measured = { app: [] as number[][], floor: [] as number[][] };
  let preset = '';
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const side of ['app', 'floor'] as const) {
        const lhr = await lighthouseRun(servers[side].url);
        if (lhr.runtimeError) throw new Error(`Lighthouse on the ${side} failed: ${lhr.runtimeError.message}`);
        const { formFactor, throttlingMethod, throttling } = lhr.configSettings;
        if (formFactor !== 'mobile' || throttlingMethod !== 'simulate') throw new Error(`Lighthouse ran ${formFactor}/${throttlingMethod}, not mobile/simulate`);
        preset = `${formFactor}, simulated: RTT ${throttling.rttMs} ms, ${throttling.throughputKbps} kbit/s, CPU ${throttling.cpuSlowdownMultiplier}× slower`;
        const score = lhr.categories['performance'].score;
        const fcp = lhr.audits['first-contentful-paint'].numericValue;
        const lcp = lhr.audits['largest-contentful-paint'].numericValue;
        if (score === null || fcp === undefined || lcp === undefined) throw new Error(`Lighthouse on the ${side} gave no score or paint times`);
        measured[side].push([Math.round(score * 100), Math.round(fcp), Math.round(lcp)]);
      }
    }
  } finally {
    for (const { server } of Object.values(servers)) server.close();
  }
  const figures = (runs: number[][]): SideFigures => {
    const column = (i: number): Runs => ({ runs: runs.map((r) => r[i]), ...spread(runs.map((r) => r[i])) });
    return { score: column(0), firstContentfulPaintMs: column(1), largestContentfulPaintMs: column(2) };
  };
  const app = figures(measured.app);
  const floor = figures(measured.floor);
  const lcpRatio = round(app.largestContentfulPaintMs.median / floor.largestContentfulPaintMs.median);
  return {
    preset,
    runs: RUNS,
    app,
    floor,
    scoreMeetsTarget: app.score.median >= floor.score.median,
    lcpRatio: { value: lcpRatio, target: LCP_RATIO_TARGET, meetsTarget: lcpRatio <= LCP_RATIO_TARGET },
  };
}

export function printLighthouse(figures: LighthouseFigures): void {
  const line = (name: string, f: SideFigures) =>
    `  ${name}: performance ${f.score.median} (min ${f.score.min}, max ${f.score.max}), ` +
    `FCP ${f.firstContentfulPaintMs.median} ms, LCP ${f.largestContentfulPaintMs.median} ms`;
  console.log(`Lighthouse, ${figures.preset}, median of ${figures.runs} runs each:`);
  console.log(line('app', figures.app));
  console.log(line('floor', figures.floor));
  console.log(
    `  score at least the floor's: ${figures.scoreMeetsTarget ? 'met' : 'MISSED'}; ` +
      `LCP ${figures.lcpRatio.value}× the floor's (target ≤ ${figures.lcpRatio.target}: ${figures.lcpRatio.meetsTarget ? 'met' : 'MISSED'})`,
  );
}

async function main() {
  const stack = await startBenchStack();
  try {
    const figures = await lighthouseFigures();
    printLighthouse(figures);
    const results = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
    writeFileSync(RESULTS, JSON.stringify({ ...results, lighthouse: figures }, null, 2) + '\n');
  } finally {
    await stack.stop();
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
