import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The file of a built app that answers a request path: the file itself, else index.html. */
export function fileFor(base: string, url = '/'): string {
  const path = decodeURIComponent(new URL(url, 'http://x').pathname);
  const file = normalize(join(base, path));
  return file.startsWith(base) && existsSync(file) && !statSync(file).isDirectory() ? file : join(base, 'index.html');
}

/** Serves a built app on loopback, answering unknown paths with index.html as a phone's web view would. */
export function serveApp(root: string, port = 0): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const file = fileFor(base, req.url);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return listenOnLoopback(server, port);
}

/** Starts a server on 127.0.0.1 (port 0: any free one) and gives its address. */
export function listenOnLoopback(server: Server, port = 0): Promise<{ server: Server; url: string }> {
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      done({ server, url: `http://127.0.0.1:${actualPort}/` });
    }),
  );
}
