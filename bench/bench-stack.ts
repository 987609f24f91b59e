import { spawnSync } from 'node:child_process';
import { startLocalStack } from '../e2e/support/local-stack';
import { serveApp } from '../e2e/support/static-server';

/** The store build pointed at the reference content server, and the floor: an empty Ionic tabs app built alike. */
export const APP_BUILD = 'dist/local/browser';
export const FLOOR_BUILD = 'dist/floor/browser';

export interface BenchStack {
  appUrl: string;
  floorUrl: string;
  stop(): Promise<void>;
}

function buildFloor(): void {
  const result = spawnSync('npx', ['ng', 'build'], { cwd: 'bench/floor', stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the floor build failed');
}

/** Both builds (unless BENCH_SKIP_BUILD=1), the reference content server, and each build served on loopback. */
export async function startBenchStack(): Promise<BenchStack> {
  const build = process.env['BENCH_SKIP_BUILD'] !== '1';
  if (build) buildFloor();
  const stack = await startLocalStack({ build });
  const floor = await serveApp(FLOOR_BUILD);
  return {
    appUrl: stack.appUrl,
    floorUrl: floor.url,
    stop: async () => {
      await new Promise<void>((done) => floor.server.close(() => done()));
      await stack.stop();
    },
  };
}
