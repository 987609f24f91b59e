import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { serveApp } from './static-server';

/** The reference content server's address that the local build was made for. */
export const CONTENT_URL = 'http://127.0.0.1:8787/';
const BUILD = 'dist/local';

export interface LocalStack {
  appUrl: string;
  stop(): Promise<void>;
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the content server stopped at start');
    try {
      const answer = await fetch(`${url}api.php?class=Category&function=get_parent_category`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the content server did not answer at ${url}`);
}

/** The store build pointed at the reference content server, both on loopback; the app on a free port unless one is named. */
export async function startLocalStack({ build = true, appPort = 0 } = {}): Promise<LocalStack> {
  if (build) {
    const result = spawnSync('npm', ['run', 'build', '--', '--configuration', 'production,local', '--output-path', BUILD], {
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error('the build failed');
  }
  const server = spawn('npm', ['--prefix', 'server', 'start'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: '8787' },
    detached: true,
  });
  await waitForServer(CONTENT_URL, server);
  const app = await serveApp(`${BUILD}/browser`, appPort);
  return {
    appUrl: app.url,
    stop: async () => {
      await new Promise<void>((done) => app.server.close(() => done()));
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    },
  };
}
