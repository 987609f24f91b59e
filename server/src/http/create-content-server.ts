import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ApiContext } from '../api/api-context.ts';
import { prepareApiAnswers, UNKNOWN_REQUEST } from '../api/prepare-api-answers.ts';
import { prepareAnswer } from '../api/prepared-answer.ts';
import { createCatalogue } from '../content/create-catalogue.ts';
import { RAMADAN_DAY_COUNT } from '../content/find-content-problems.ts';
import { loadContent } from '../content/load-content.ts';
import { createSearchIndex } from '../search/create-search-index.ts';
import { buildTimetable } from '../timetable/build-timetable.ts';
import { BEIRUT_TIMETABLE } from '../timetable/timetable-settings.ts';
import { applyConnectionLimits, type ConnectionLimits, DEFAULT_CONNECTION_LIMITS, serverOptionsOf, guardConnections } from './connection-limits.ts';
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
  limits?: Partial<ConnectionLimits>;
}

const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url));
const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('../../media/', import.meta.url));
const MEDIA_PREFIX = '/media/';
const METHOD_NOT_ALLOWED = prepareAnswer(405, { error: 'method not allowed' });
const INTERNAL_ERROR = prepareAnswer(500, { error: 'internal error' });

// A fault of the server itself, logged once per kind so that a flood of requests meeting it
// cannot flood the log too.
const reported = new Set<string>();
const reportOnce = (error: unknown) => {
  const kind = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (reported.has(kind) || reported.size >= 100) return;
  reported.add(kind);
  console.error(error);
};

const withTrailingSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

// Content and timetable are loaded and computed once here, and the answers that can be are
// serialised once; requests only read them.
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
  // Answers name their pictures by absolute address, so without a set public address they can
  // only be prepared once the server listens.
  let answerApi = options.publicUrl === undefined ? undefined : prepareApiAnswers(context);

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    allowAnyOrigin(res);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendJson(req, res, METHOD_NOT_ALLOWED);
    }
    // The raw path, not a URL-normalised one, so "/media/../x" is judged as sent.
    const [path = '', query = ''] = (req.url ?? '').split(/\?(.*)/s);
    if (path === '/api.php') {
      answerApi ??= prepareApiAnswers(context);
      return sendJson(req, res, answerApi(new URLSearchParams(query)));
    }
    if (path.startsWith(MEDIA_PREFIX)) return serveMedia(req, res, path.slice(MEDIA_PREFIX.length));
    return sendJson(req, res, UNKNOWN_REQUEST);
  };

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((error: unknown) => {
      reportOnce(error);
      if (!res.headersSent) sendJson(req, res, INTERNAL_ERROR);
      else res.destroy();
    });
  };
  server = createServer(serverOptionsOf(limits));
  applyConnectionLimits(server, limits);
  guardConnections(server, limits, answer);
  if (options.publicUrl === undefined) server.on('listening', () => (answerApi = prepareApiAnswers(context)));
  return server;
}
