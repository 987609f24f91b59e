// Abusive clients against a content server started for the purpose on 127.0.0.1, while one
// well-behaved client keeps asking for a day: slow-headers and silent clients, then twice 1,000
// sockets that pipeline requests and never read the answers. Prints the server's memory, how soon the slow
// clients were dropped and the normal request's latency. Every count and wait is bounded, and the
// probe ends itself (and its server) after PROBE_LIMIT_MS at the latest.
// Run: npx tsx scripts/abuse-probe.ts [server folder, default this one]
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { spawnContentServer } from './support/spawn-content-server.ts';

const HOST = '127.0.0.1';
const PIPELINING_SOCKETS = 1000;
const PIPELINED_BYTES = 64 * 1024; // per socket, written at once: one read of the server's
const FEW_PIPELINED = 16; // the most answers the server lets a connection have waiting
const FLOOD_MS = 10_000;
const SLOW_SOCKETS = 100; // of each kind: dribbling headers, and silent
const SLOW_LIMIT_MS = 95_000; // longer than Node's default header timeout and its check interval
const PROBE_LIMIT_MS = 240_000;
const NORMAL_PATH = '/api.php?class=Roznama&function=get_day&number=0';
const PIPELINED_REQUEST = `GET /api.php?class=Roznama&function=get_all_days HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`;

const serverDir = resolve(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));
const server = await spawnContentServer(serverDir);
const { port, rssMb } = server;
const deadline = setTimeout(() => {
  console.error(`probe stopped after ${PROBE_LIMIT_MS / 1000} s`);
  server.stop();
  process.exit(1);
}, PROBE_LIMIT_MS);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

// One fresh connection per request, as a phone opening the app would.
const normalRequest = () =>
  new Promise<number>((done) => {
    const started = performance.now();
    const outgoing = request({ host: HOST, port, path: NORMAL_PATH, agent: false, timeout: 10_000 }, (incoming) => {
      incoming.resume();
      incoming.on('end', () => done(incoming.statusCode === 200 ? performance.now() - started : Infinity));
    });
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => done(Infinity));
    outgoing.end();
  });

// A normal client asking again and again until told to stop; Infinity marks a failed request.
const measureLatency = () => {
  const latencies: number[] = [];
  let stopped = false;
  const running = (async () => {
    while (!stopped) {
      latencies.push(await normalRequest());
      await sleep(20);
    }
  })();
  return async () => {
    stopped = true;
    await running;
    const answered = latencies.filter(Number.isFinite);
    const failed = `${latencies.length} requests, ${latencies.length - answered.length} failed or timed out after 10 s`;
    if (answered.length === 0) return failed;
    return `${failed}; median ${ms(median(answered))}, p99 ${ms(percentile(answered, 0.99))}, max ${ms(Math.max(...answered))}`;
  };
};

const sampleRss = () => {
  let peak = rssMb();
  const timer = setInterval(() => (peak = Math.max(peak, rssMb())), 100);
  return () => {
    clearInterval(timer);
    return Math.max(peak, rssMb());
  };
};

const open = (onClose: () => void) =>
  new Promise<Socket>((done, fail) => {
    const socket = connect({ host: HOST, port });
    socket.once('connect', () => done(socket));
    socket.once('error', fail);
    socket.on('error', () => {});
    socket.on('close', onClose);
  });

console.log(`server: ${serverDir}, RSS at start ${rssMb()} MB`);
const warmLatency = measureLatency();
await sleep(2000);
console.log(`normal request, no attack: ${await warmLatency()}`);

// Headers dribbled one byte a second, and connections that never send a byte.
{
  const started = performance.now();
  const dropped: Record<'slow' | 'silent', number[]> = { slow: [], silent: [] };
  const latency = measureLatency();
  const timers: NodeJS.Timeout[] = [];
  const sockets: Socket[] = [];
  for (const kind of ['slow', 'silent'] as const) {
    for (let i = 0; i < SLOW_SOCKETS; i++) {
      const socket = await open(() => dropped[kind].push(performance.now() - started));
      socket.resume();
      sockets.push(socket);
      if (kind === 'slow') {
        socket.write(`GET ${NORMAL_PATH} HTTP/1.1\r\nHost: ${HOST}\r\n`);
        timers.push(setInterval(() => socket.writable && socket.write('X'), 1000));
      }
    }
  }
  while (dropped.slow.length + dropped.silent.length < 2 * SLOW_SOCKETS && performance.now() - started < SLOW_LIMIT_MS) await sleep(100);
  for (const timer of timers) clearInterval(timer);
  for (const kind of ['slow', 'silent'] as const) {
    const times = dropped[kind];
    const kept = SLOW_SOCKETS - times.length;
    const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
    const spread = times.length > 0 ? `, after ${seconds(Math.min(...times))}–${seconds(Math.max(...times))} (median ${seconds(median(times))})` : '';
    console.log(`${kind} clients: ${times.length} of ${SLOW_SOCKETS} dropped${spread}${kept > 0 ? `; ${kept} still open after ${SLOW_LIMIT_MS / 1000} s` : ''}`);
  }
  console.log(`  normal request meanwhile: ${await latency()}`);
  for (const socket of sockets) socket.destroy();
}

// Pipelined requests on sockets that never read: each is paused as it connects, before any
// answer. First a read's worth of requests each, then as many as a connection may have waiting.
const flood = async (requestsPerSocket: number) => {
  const requests = Buffer.from(PIPELINED_REQUEST.repeat(requestsPerSocket));
  console.log(`RSS before the flood: ${rssMb()} MB`);
  const stopRss = sampleRss();
  const latency = measureLatency();
  const sockets: Socket[] = [];
  let refused = 0;
  for (let opened = 0; opened < PIPELINING_SOCKETS; opened += 100) {
    const batch = await Promise.allSettled(
      Array.from({ length: 100 }, () => open(() => {}).then((socket) => (socket.pause(), socket.write(requests), socket))),
    );
    for (const result of batch) result.status === 'fulfilled' ? sockets.push(result.value) : refused++;
  }
  await sleep(FLOOD_MS);
  const settledRss = rssMb();
  const peakRss = stopRss();
  console.log(`pipelining flood: ${sockets.length} sockets × ${requestsPerSocket} requests (${requests.length} bytes), ${refused} not connected`);
  console.log(`  server RSS: peak ${peakRss} MB, after ${FLOOD_MS / 1000} s ${settledRss} MB`);
  console.log(`  normal request meanwhile: ${await latency()}`);
  for (const socket of sockets) socket.destroy();
  await sleep(2000);
  console.log(`  RSS 2 s after the flood ended: ${rssMb()} MB`);
};
await flood(Math.floor(PIPELINED_BYTES / PIPELINED_REQUEST.length));
await flood(FEW_PIPELINED);

clearTimeout(deadline);
server.stop();
