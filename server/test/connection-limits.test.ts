/*
 * Sends raw bytes to a running server and checks how it treats whole connections: answer order,
 * the cap on requests per socket, time limits and the cap on open sockets. Both groups start their
 * own server with limits small enough to reach within a test. What comes back is one string, which
 * is cut into bodies and compared with ordinary requests. The tests of a group share one server,
 * so sockets left by one test still count in the next. Closing is asynchronous, so the tests poll
 * the server's connection count instead of reading it once.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { exchange } from './support/raw-exchange.ts';
import { startTestServer, type TestServer } from './support/start-test-server.ts';

const DAY = (number: number) => `/api.php?class=Roznama&function=get_day&number=${number}`;
const SERMON = '/api.php?class=Fastnews&function=get_last_page';
const SEARCH = `/api.php?class=Post&function=search&keyword=${encodeURIComponent('رمضان')}&limit=200`;
/**
 * Extra headers must bring their own closing \r\n, because the blank line that ends the request
 * follows them directly.
 */
const get = (path: string, headers = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;

// The bodies of the answers in one connection's bytes, in order.
const bodiesOf = (bytes: string): string[] => {
  const bodies: string[] = [];
  let rest = bytes;
  while (rest.startsWith('HTTP/1.1 ')) {
    const end = rest.indexOf('\r\n\r\n');
    // Content-Length counts bytes, so the slices are right only while one character stands for one
    // byte; the UTF-8 text is decoded after cutting. With the header end at 120 and a length of
    // 35, the body is 124 to 159 and the next answer starts at 159. An answer without the header
    // counts as an empty body.
    const length = Number(/\r\ncontent-length: (\d+)/i.exec(rest.slice(0, end))?.[1] ?? 0);
    bodies.push(Buffer.from(rest.slice(end + 4, end + 4 + length), 'latin1').toString('utf8'));
    rest = rest.slice(end + 4 + length);
  }
  return bodies;
};

const until = async (condition: () => Promise<boolean> | boolean, what: string, limitMs = 10_000) => {
  const deadline = Date.now() + limitMs;
  // The condition is tested before the deadline, so a state reached late but seen still passes.
  while (!(await condition())) {
    if (Date.now() > deadline) assert.fail(`not within ${limitMs} ms: ${what}`);
    await sleep(20);
  }
};

const opened = (port: number) =>
  new Promise<Socket & { closedAt?: number }>((resolve, reject) => {
    const socket: Socket & { closedAt?: number } = connect({ host: '127.0.0.1', port });
    socket.on('close', () => (socket.closedAt = Date.now()));
    socket.resume(); // reads, so that a close by the server is seen
    socket.once('connect', () => resolve(socket));
    // Stays attached after connecting, when reject has no effect any more, and so keeps a first
    // connection reset from being thrown as an unhandled 'error' event.
    socket.once('error', reject);
  });

describe('one connection', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ limits: { maxRequestsPerSocket: 5 } });
  });
  after(() => server.close());

  test('pipelined requests are answered in order, each with its own answer', async () => {
    const paths = [DAY(0), SEARCH, DAY(1), SERMON];
    const expected = await Promise.all(paths.map(async (path) => (await server.request(path)).body.toString()));
    // Four requests stay under the limit of five, so the close after the last answer comes from
    // its own header and not from the limit.
    const bytes = paths.map((path, index) => get(path, index === paths.length - 1 ? 'Connection: close\r\n' : '')).join('');
    assert.deepEqual(bodiesOf(await exchange(server.port, bytes)), expected);
  });

  test('answers at most its limit of requests, the last with "Connection: close", then closes', async () => {
    // None of the seven requests asks for a close, so the single "Connection: close" has to come
    // from the server.
    const answer = await exchange(server.port, get(DAY(0)).repeat(7));
    assert.equal(bodiesOf(answer).length, 5);
    assert.equal(answer.match(/\r\nConnection: close\r\n/gi)?.length, 1);
    assert.match(answer.split('HTTP/1.1 ').at(-1) ?? '', /\r\nConnection: close\r\n/i);
  });

  test('a client that pipelines requests and reads no answer is cut off, and others are still answered', async () => {
    const flood = await opened(server.port);
    flood.on('error', () => {});
    // Undoes the resume() in opened, so the answers stay unread. A paused socket may not notice
    // the close, which is why the server's own count is polled below.
    flood.pause();
    flood.write(get(DAY(0)).repeat(1000));
    await until(async () => (await server.connections()) === 0, 'the flooding connection closed');
    assert.equal((await server.request(DAY(0))).status, 200);
    flood.destroy();
  });
});

describe('slow and idle clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 50, maxConnections: 3 } });
  });
  after(() => server.close());

  test('headers that never end, and a connection that sends nothing, are dropped; a prompt request is answered meanwhile', async () => {
    // These two take two of the three places and leave one for the prompt request.
    const [slow, silent] = [await opened(server.port), await opened(server.port)];
    slow.write(`GET ${DAY(0)} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    // The blank line never comes; the steady bytes show that activity does not extend the time
    // allowed for headers.
    const dribble = setInterval(() => slow.writable && slow.write('X'), 50);
    try {
      assert.equal((await server.request(DAY(0))).status, 200);
      await until(() => slow.closedAt !== undefined && silent.closedAt !== undefined, 'both dropped');
    } finally {
      clearInterval(dribble);
    }
  });

  test('a connection over the limit is closed at once, and one is accepted again when a place is free', async () => {
    await until(async () => (await server.connections()) === 0, 'earlier connections gone');
    const held = [await opened(server.port), await opened(server.port), await opened(server.port)];
    // A client can see 'connect' before the server has counted the socket, so the fourth
    // connection waits until all three are counted.
    await until(async () => (await server.connections()) === 3, 'three connections held');
    // The empty string means that not even an error answer was sent before the close.
    assert.equal(await exchange(server.port, get(DAY(0), 'Connection: close\r\n')), '');
    held[0]?.destroy();
    await until(async () => (await server.connections()) === 2, 'one place free');
    assert.equal(bodiesOf(await exchange(server.port, get(DAY(0), 'Connection: close\r\n'))).length, 1);
    for (const socket of held) socket.destroy();
  });
});
