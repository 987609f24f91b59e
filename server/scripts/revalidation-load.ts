// Requests per second of the month's timetable (get_all_days) answered in full (200) and
// revalidated (304), from a content server started for the purpose on 127.0.0.1. Each load is
// bounded in time; the server is stopped at the end.
// Run: npx tsx scripts/revalidation-load.ts [server folder, default this one]
import autocannon from 'autocannon';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnContentServer } from './support/spawn-content-server.ts';

const SECONDS = 10;
const CONNECTIONS = 32;
const WORKERS = 4; // so the load generator is not what runs out of CPU
const PATH = '/api.php?class=Roznama&function=get_all_days';

const serverDir = resolve(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));
const server = await spawnContentServer(serverDir);
const url = `http://127.0.0.1:${server.port}${PATH}`;
try {
  const first = await fetch(url);
  const etag = first.headers.get('etag') ?? '';
  const length = (await first.arrayBuffer()).byteLength;
  console.log(`server: ${serverDir}; get_all_days: ${length} bytes, ETag ${etag}`);
  for (const [label, headers, status] of [
    ['200 (no validator)', {}, 200],
    ['304 (If-None-Match)', { 'If-None-Match': etag }, 304],
  ] as const) {
    await autocannon({ url, headers, connections: CONNECTIONS, duration: 2, workers: WORKERS }); // warm-up
    const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS, workers: WORKERS });
    const expected = status === 200 ? result['2xx'] : result['3xx'];
    console.log(
      `${label}: ${Math.round(result.requests.average)} requests/s (median ${result.requests.p50}), ` +
        `latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms; ` +
        `${expected} of ${result.requests.total} answered ${status}, ${result.errors} errors`,
    );
  }
} finally {
  server.stop();
}
