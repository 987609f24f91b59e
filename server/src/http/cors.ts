/*
 * Lets pages of other origins read responses and answers their OPTIONS preflight, which itself
 * leaves setting the allowed origin to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function allowAnyOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length, Content-Range');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  // When the request names no headers, the wildcard is sent.
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}
