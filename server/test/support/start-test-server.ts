/*
 * Starts the content server for a test and returns a handle to call it, count its connections and
 * stop it. The port is known only once the server listens, so startTestServer has to be awaited
 * before anything is sent. A request resolves with status, headers and the whole body for error
 * statuses too, and rejects only when the exchange itself fails. A test that ends without calling
 * close leaves the server listening.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentServer, type ContentServerOptions } from '../../src/http/create-content-server.ts';

export const TEST_PUBLIC_URL = 'https://cdn.halvaro.test/';
export const RAMADAN_1448 = '2027-02-08';

export interface TestResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  json(): unknown;
}

export interface TestServer {
  origin: string;
  // The path is sent exactly as written (no URL normalisation), as a hostile client could.
  request(path: string, options?: { method?: string; headers?: Record<string, string> }): Promise<TestResponse>;
  api(query: Record<string, string>): Promise<TestResponse>;
  port: number;
  // Connections the server holds open now.
  connections(): Promise<number>;
  close(): Promise<void>;
}

// The content server on an ephemeral loopback port, so tests never meet a running instance.
export async function startTestServer(options: Partial<ContentServerOptions> = {}): Promise<TestServer> {
  // The caller's options are spread last, so they win over both defaults.
  const server = createContentServer({ ramadanStart: RAMADAN_1448, publicUrl: TEST_PUBLIC_URL, ...options });
  // Port 0 lets the system pick a free port, read back from address() below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const request: TestServer['request'] = (path, { method = 'GET', headers = {} } = {}) =>
    new Promise((resolve, reject) => {
      // Without a shared agent each request opens its own connection, so none is reused between
      // calls.
      const outgoing = httpRequest({ host: '127.0.0.1', port, path, method, headers, agent: false }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          // The body is parsed only when json() is called, so a response that is not JSON can
          // still be examined through body.
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body, json: () => JSON.parse(body.toString('utf8')) });
        });
      });
      outgoing.on('error', reject);
      outgoing.end();
    });

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    connections: () => new Promise((resolve, reject) => server.getConnections((error, count) => (error ? reject(error) : resolve(count)))),
    request,
    api: (query) => request(`/api.php?${new URLSearchParams(query)}`),
    close: () =>
      new Promise((resolve) => {
        // server.close calls back only after the last connection has ended; one held open by a
        // test would otherwise keep close() waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
