import type { IncomingMessage, ServerResponse } from 'node:http';
import { ifNoneMatchHits } from './if-none-match-hits.ts';
import { strongEtag } from './strong-etag.ts';

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  cacheControl: string,
): void {
  const body = Buffer.from(JSON.stringify(value));
  const etag = strongEtag(body);
  res.setHeader('ETag', etag);
  res.setHeader('Cache-Control', cacheControl);
  if (status === 200 && ifNoneMatchHits(req.headers['if-none-match'], etag)) {
    res.writeHead(304).end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
