import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sep } from 'node:path';
import { MEDIA_CACHE_CONTROL } from './cache-policies.ts';
import { ifNoneMatchHits } from './if-none-match-hits.ts';
import { mediaContentType } from './media-content-type.ts';
import { parseByteRange } from './parse-byte-range.ts';
import { resolveMediaPath } from './resolve-media-path.ts';
import { strongEtag } from './strong-etag.ts';

interface CachedFile {
  body: Buffer;
  etag: string;
  mtimeMs: number;
  contentType: string;
}

const notFound = (res: ServerResponse) => {
  res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ error: 'not found' }));
};

// Media files are small, so each is read once and kept in memory until it changes on disk.
export function createMediaServer(mediaDir: string) {
  const cache = new Map<string, CachedFile>();

  // The type is that of the decoded path, the one the file was found by: "lantern%2ejpg" is lantern.jpg.
  const load = async (relativeUrlPath: string): Promise<CachedFile | undefined> => {
    const candidate = resolveMediaPath(mediaDir, relativeUrlPath);
    const contentType = candidate && mediaContentType(candidate);
    if (!candidate || !contentType) return undefined;
    const [root, target] = await Promise.all([realpath(mediaDir), realpath(candidate)]);
    // A symbolic link must not lead out of the folder either.
    if (!target.startsWith(root + sep)) return undefined;
    const info = await stat(target);
    if (!info.isFile()) return undefined;
    const cached = cache.get(target);
    if (cached?.mtimeMs === info.mtimeMs) return cached;
    const body = await readFile(target);
    const file = { body, etag: strongEtag(body), mtimeMs: info.mtimeMs, contentType };
    cache.set(target, file);
    return file;
  };

  return async function serveMedia(req: IncomingMessage, res: ServerResponse, relativeUrlPath: string): Promise<void> {
    // A file that cannot be read (gone, a name too long, no permission) is, to a client, not there.
    const file = await load(relativeUrlPath).catch(() => undefined);
    if (!file) return notFound(res);
    const size = file.body.length;
    res.setHeader('ETag', file.etag);
    res.setHeader('Cache-Control', MEDIA_CACHE_CONTROL);
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Content-Type', file.contentType);
    if (ifNoneMatchHits(req.headers['if-none-match'], file.etag)) {
      res.writeHead(304).end();
      return;
    }
    // Audio players (Safari's above all) fetch sounds in ranges.
    const ifRange = req.headers['if-range'];
    const range = ifRange === undefined || ifRange === file.etag ? parseByteRange(req.headers.range, size) : undefined;
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const body = range ? file.body.subarray(range.start, range.end + 1) : file.body;
    if (range) res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    res.writeHead(range ? 206 : 200, { 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
