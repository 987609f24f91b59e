/*
 * Sends an already serialised answer as JSON, or a bodiless 304 when the client's tag still
 * matches.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PreparedAnswer } from '../api/prepared-answer.ts';
import { JSON_CACHE_CONTROL, NO_STORE } from './cache-policies.ts';
import { ifNoneMatchHits } from './if-none-match-hits.ts';

// Only a 200 is cached and revalidated; errors are answered afresh every time.
export function sendJson(req: IncomingMessage, res: ServerResponse, answer: PreparedAnswer): void {
  // Both headers are set ahead of the 304 branch so that a revalidated reply carries them too.
  res.setHeader('ETag', answer.etag);
  res.setHeader('Cache-Control', answer.status === 200 ? JSON_CACHE_CONTROL : NO_STORE);
  if (answer.status === 200 && ifNoneMatchHits(req.headers['if-none-match'], answer.etag)) {
    res.writeHead(304).end();
    return;
  }
  // HEAD gets the same Content-Length as GET, just no body.
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': answer.body.length });
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}
