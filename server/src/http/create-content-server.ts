import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ApiContext } from '../api/api-context.ts';
import { handleApiQuery } from '../api/handle-api-query.ts';
import { createCatalogue } from '../content/create-catalogue.ts';
import { RAMADAN_DAY_COUNT } from '../content/find-content-problems.ts';
import { loadContent } from '../content/load-content.ts';
import { createSearchIndex } from '../search/create-search-index.ts';
import { buildTimetable } from '../timetable/build-timetable.ts';
import { BEIRUT_TIMETABLE } from '../timetable/timetable-settings.ts';
import { JSON_CACHE_CONTROL, NO_STORE } from './cache-policies.ts';
import { allowAnyOrigin, answerPreflight } from './cors.ts';
import { createMediaServer } from './create-media-server.ts';
import { publicUrlOf } from './public-url-of.ts';
import { sendJson } from './send-json.ts';

export interface ContentServerOptions {
  // Gregorian "yyyy-mm-dd" of the first day of the timetable.
  ramadanStart: string;
  // Absolute base of picture and sound addresses; defaults to the listening address.
  publicUrl?: string;
  dataDir?: string;
  mediaDir?: string;
}

const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url));
const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('../../media/', import.meta.url));
const MEDIA_PREFIX = '/media/';

const withTrailingSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

// Content and timetable are loaded and computed once here; requests only read them.
export function createContentServer(options: ContentServerOptions): Server {
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const content = loadContent(options.dataDir ?? DEFAULT_DATA_DIR, mediaDir);
  const serveMedia = createMediaServer(mediaDir);
  let server: Server;
  const publicUrl = () => withTrailingSlash(options.publicUrl ?? publicUrlOf(server.address() as AddressInfo));
  const context: ApiContext = {
    content,
    catalogue: createCatalogue(content),
    timetable: buildTimetable(options.ramadanStart, RAMADAN_DAY_COUNT, BEIRUT_TIMETABLE),
    searchIndex: createSearchIndex(content.articles),
    mediaUrl: (path) => `${publicUrl()}media/${path}`,
  };

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    allowAnyOrigin(res);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendJson(req, res, 405, { error: 'method not allowed' }, NO_STORE);
    }
    // The raw path, not a URL-normalised one, so "/media/../x" is judged as sent.
    const [path = '', query = ''] = (req.url ?? '').split(/\?(.*)/s);
    if (path === '/api.php') {
      const result = handleApiQuery(new URLSearchParams(query), context);
      return sendJson(req, res, result.status, result.body, result.status === 200 ? JSON_CACHE_CONTROL : NO_STORE);
    }
    if (path.startsWith(MEDIA_PREFIX)) return serveMedia(req, res, path.slice(MEDIA_PREFIX.length));
    return sendJson(req, res, 400, { error: 'unknown request' }, NO_STORE);
  };

  server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) sendJson(req, res, 500, { error: 'internal error' }, NO_STORE);
      else res.destroy();
    });
  });
  return server;
}
