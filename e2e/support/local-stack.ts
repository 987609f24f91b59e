import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { serveApp } from './static-server';

/** The reference content server's address that the local build was made for. */
export const CONTENT_URL = 'http://127.0.0.1:8787/';
const BUILD = 'dist/local';

export interface LocalStack {
  appUrl: string;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}api.php?class=Category&function=get_parent_category`)).ok;
  } catch {
    return false;
  }
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the content server stopped at start');
    if (await answers(url)) return;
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
  // Another server on the port would answer in place of ours, and its content may not be what the build expects.
  if (await answers(CONTENT_URL)) {
    throw new Error(`a server already answers at ${CONTENT_URL} (npm start, or a benchmark still running?): stop it first`);
  }
  const server = spawn('npm', ['--prefix', 'server', 'start'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: '8787' },
    detached: true,
  });
  // Resolves once every process of the server's group has ended, so that a next start finds the port free.
  const stopServer = async () => {
    const group = -(server.pid ?? 0);
    const alive = () => {
      try {
        process.kill(group, 0);
        return true;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ESRCH') throw err;
        return false;
      }
    };
    if (!server.pid || !alive()) return;
    process.kill(group, 'SIGTERM');
    for (let i = 0; i < 50 && alive(); i++) await new Promise((r) => setTimeout(r, 100));
    if (alive()) process.kill(group, 'SIGKILL');
  };
  try {
    await waitForServer(CONTENT_URL, server);
  } catch (err) {
    await stopServer();
    throw err;
  }
  const app = await serveApp(`${BUILD}/browser`, appPort);
  return {
    appUrl: app.url,
    stop: async () => {
      await new Promise<void>((done) => app.server.close(() => done()));
      await stopServer();
    },
  };
}
