import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface ServerProcess {
  port: number;
  // Resident memory of the server process, from /proc (Linux).
  rssMb(): number;
  stop(): void;
}

// The content server of the given folder in a process of its own on 127.0.0.1, so a probe
// measures the server's memory and CPU apart from its own.
export async function spawnContentServer(serverDir: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', PUBLIC_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((done, fail) => {
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /127\.0\.0\.1:(\d+)\//.exec(printed);
      if (match) done(Number(match[1]));
    });
    child.on('exit', () => fail(new Error(`the server stopped: ${printed}`)));
  });
  return {
    port,
    rssMb: () => Math.round(Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) / 1024),
    stop: () => child.kill(),
  };
}
