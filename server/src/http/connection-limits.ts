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

// Node fails each request still waiting on a closed connection with an error of its own, and
// the stack traces of a thousand such errors cost more than answering the requests would. The
// traces say nothing here, so they are left out while that connection closes.
function cutOff(socket: Socket): void {
  let limit = Error.stackTraceLimit;
  socket.prependOnceListener('close', () => {
    limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
  });
  socket.once('close', () => (Error.stackTraceLimit = limit));
  socket.destroy();
}

interface ConnectionState {
  requests: number;
  pending: number;
}

// Node parses every request of one read at once (64 KB can hold a thousand pipelined requests)
// and answers go out in order, one at a time. So an answer is worked out only when it is its
// connection's turn to send, and a connection with more answers waiting than the limit is cut
// off; a client that does not read its answers thus holds a few small objects, not its answers.
// Node's own maxRequestsPerSocket answers 503 past its limit and keeps the connection open, so
// the count is kept here and the last request closes the connection.
export function takeTurns(listener: RequestListener, limits: ConnectionLimits): RequestListener {
  const connections = new WeakMap<Socket, ConnectionState>();
  return (req, res) => {
    const { socket } = req;
    if (socket.destroyed) return;
    let state = connections.get(socket);
    if (!state) connections.set(socket, (state = { requests: 0, pending: 0 }));
    state.requests++;
    state.pending++;
    if (state.pending > limits.maxPendingAnswers) {
      cutOff(socket);
      return;
    }
    // Pipelined past the last request: the connection closes after that one's answer.
    if (state.requests > limits.maxRequestsPerSocket) return;
    if (state.requests === limits.maxRequestsPerSocket) res.shouldKeepAlive = false;
    res.once('close', () => state.pending--);
    if (res.socket) listener(req, res);
    else res.once('socket', () => listener(req, res));
  };
}
