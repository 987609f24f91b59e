// Runs the reference content server and the app's development server together.
import { spawn, spawnSync } from 'node:child_process';

const APP_PORT = process.env.APP_PORT ?? '8100';

const install = spawnSync('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund', '--loglevel=error'], { stdio: 'inherit' });
if (install.status !== 0) process.exit(install.status ?? 1);

// Each in a process group of its own, so that stopping reaches the servers behind npm and npx too.
const children = [
  spawn('npm', ['--prefix', 'server', 'start'], { stdio: ['ignore', 'inherit', 'inherit'], detached: true }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', APP_PORT], { stdio: ['ignore', 'pipe', 'inherit'], detached: true }),
];
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local:')) console.log(`\nHalvaro is running: open http://127.0.0.1:${APP_PORT}/ (phone size: your browser's device toolbar)\n`);
});

let stopping = false;
const stop = () => {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // That group has already ended.
    }
  }
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// One server ending on its own (a port in use, a build error) ends both, with its failure as the exit status.
for (const child of children) {
  child.on('exit', (code) => {
    if (stopping) return;
    process.exitCode = code || 1;
    stop();
  });
}
