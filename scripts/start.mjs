// Runs the reference content server and the app's development server together.
import { spawn, spawnSync } from 'node:child_process';

const APP_PORT = process.env.APP_PORT ?? '8100';

const install = spawnSync('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund', '--loglevel=error'], { stdio: 'inherit' });
if (install.status !== 0) process.exit(install.status ?? 1);

const children = [
  spawn('npm', ['--prefix', 'server', 'start'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', APP_PORT], { stdio: ['inherit', 'pipe', 'inherit'] }),
];
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local:')) console.log(`\nHalvaro is running: open http://127.0.0.1:${APP_PORT}/ (phone size: your browser's device toolbar)\n`);
});

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; });
