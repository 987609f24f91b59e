/**
 * The store build, with its offline shell, against the reference content server: the browser app as a
 * user installs it. The development server of `npm start` has no service worker, so only this one
 * opens offline.
 */
import { spawnSync } from 'node:child_process';
import { startLocalStack } from '../e2e/support/local-stack';

const APP_PORT = Number(process.env['APP_PORT'] ?? 8100);

async function main() {
  const install = spawnSync('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund', '--loglevel=error'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
  const stack = await startLocalStack({ appPort: APP_PORT });
  console.log(`\nHalvaro's store build is running: open ${stack.appUrl} (phone size: your browser's device toolbar); Ctrl+C stops it.\n`);
  const stop = () => stack.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
