import type { RequestListener, Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  // Open connections; one more is closed as it arrives. Keep it under the open-file limit.
  maxConnections: number;
  // Answers one connection may have waiting to be sent; a client that pipelines more without
  // reading is cut off.
  maxPendingAnswers: number;
  // Requests on one connection; the last of them is answered with "Connection: close".
  maxRequestsPerSocket: number;
  // From the connection (or a request's first byte) to the end of its headers, and of the whole request.
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  // How often the two timeouts above are checked.
  checkIntervalMs: number;
  // A connection waiting for its next request, and one whose answer makes no progress.
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
}

// A phone sends its request headers in the first round trip after connecting, so a few seconds
// is plenty even on a poor network; a stalled answer is given half a minute, as a phone may lose
// its signal for a while in a lift or a tunnel.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 4096,
  maxPendingAnswers: 16,
  maxRequestsPerSocket: 1000,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  checkIntervalMs: 1_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
};

export const serverOptionsOf = (limits: ConnectionLimits): ServerOptions => ({
  headersTimeout: limits.headersTimeoutMs,
  requestTimeout: limits.requestTimeoutMs,
  connectionsCheckingInterval: limits.checkIntervalMs,
  keepAliveTimeout: limits.keepAliveTimeoutMs,
});

export function applyConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  server.timeout = limits.idleTimeoutMs;
}

interface ConnectionState {
  requests: number;
  pending: number;
}

const HEADERS_END = Buffer.from('\r\n\r\n');

const requestsIn = (chunk: Buffer) => {
  let count = 0;
  for (let at = chunk.indexOf(HEADERS_END); at !== -1; at = chunk.indexOf(HEADERS_END, at + 4)) count++;
  return count;
};

// Node parses every request of one read at once (64 KB can hold a thousand pipelined requests,
// and each costs it a request, a response and, when the connection closes, an error with a stack
// trace), and answers go out in order, one at a time. So:
// - a read is screened before Node parses it: one that would leave the connection with more
//   answers waiting than the limit cuts the connection off unparsed. Node's server reads a
//   connection through its own 'data' listener once another is added; that listener is taken off
//   and called after the screening;
// - an answer is worked out only when it is its connection's turn to send, so a client that
//   does not read holds a few small objects, not its answers;
// - Node's own maxRequestsPerSocket answers 503 past its limit and keeps the connection open, so
//   the count is kept here and the last request closes the connection.
export function guardConnections(server: Server, limits: ConnectionLimits, listener: RequestListener): void {
  const connections = new WeakMap<Socket, ConnectionState>();
  const stateOf = (socket: Socket) => {
    let state = connections.get(socket);
    if (!state) connections.set(socket, (state = { requests: 0, pending: 0 }));
    return state;
  };

  server.on('connection', (socket: Socket) => {
    const parse = socket.listeners('data') as ((chunk: Buffer) => void)[];
    socket.removeAllListeners('data');
    socket.on('data', (chunk: Buffer) => {
      if (stateOf(socket).pending + requestsIn(chunk) > limits.maxPendingAnswers) return void socket.destroy();
      for (const parseChunk of parse) parseChunk.call(socket, chunk);
    });
  });

  server.on('request', (req, res) => {
    const { socket } = req;
    if (socket.destroyed) return;
    const state = stateOf(socket);
    state.requests++;
    state.pending++;
    // Requests split over reads so as to pass the screening.
    if (state.pending > limits.maxPendingAnswers) return void socket.destroy();
    // Pipelined past the last request: the connection closes after that one's answer.
    if (state.requests > limits.maxRequestsPerSocket) return;
    if (state.requests === limits.maxRequestsPerSocket) res.shouldKeepAlive = false;
    res.once('close', () => state.pending--);
    if (res.socket) listener(req, res);
    else res.once('socket', () => listener(req, res));
  });
}
