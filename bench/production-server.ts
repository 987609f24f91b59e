import { readFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES, fileFor, listenOnLoopback } from '../e2e/support/static-server';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
/** The builder names hashed files `name-XXXXXXXX.ext`; their content never changes under that name. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * Serves a built app on loopback as a production host would: gzip for text, a year's caching for hashed
 * files, revalidation for the rest (index.html, the service worker and its manifest), and index.html for
 * unknown paths.
 */
export function serveProduction(root: string): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const file = fileFor(base, req.url);
    const ext = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.has(ext)) {
      headers['Vary'] = 'Accept-Encoding';
      if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        if (!gzipped.has(file)) gzipped.set(file, gzipSync(body));
        body = gzipped.get(file)!;
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return listenOnLoopback(server);
}
