import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from './support/start-test-server.ts';

const DAY_QUERY = '/api.php?class=Roznama&function=get_day&number=0';
const SERMON_QUERY = '/api.php?class=Fastnews&function=get_last_page';
const PICTURE = '/media/images/lantern.jpg';
const SOUND = '/media/sounds/day-01.mp3';

describe('http', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  describe('every answer allows any origin', () => {
    const cases: [string, string, number][] = [
      ['GET', DAY_QUERY, 200],
      ['GET', '/api.php?class=Nope', 400],
      ['GET', '/media/images/missing.jpg', 404],
      ['GET', PICTURE, 200],
      ['DELETE', DAY_QUERY, 405],
    ];
    for (const [method, path, status] of cases) {
      test(`${method} ${path}`, async () => {
        const response = await server.request(path, { method });
        assert.equal(response.status, status);
        assert.equal(response.headers['access-control-allow-origin'], '*');
      });
    }
  });

  test('OPTIONS answers the CORS preflight', async () => {
    const response = await server.request(DAY_QUERY, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'if-none-match' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers['access-control-allow-origin'], '*');
    assert.match(String(response.headers['access-control-allow-methods']), /GET/);
    assert.equal(response.headers['access-control-allow-headers'], 'if-none-match');
  });

  test('methods other than GET, HEAD and OPTIONS are refused with 405', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      const response = await server.request(DAY_QUERY, { method });
      assert.equal(response.status, 405, method);
      assert.equal(response.headers.allow, 'GET, HEAD, OPTIONS');
    }
  });

  describe('JSON answers', () => {
    test('carry the JSON type, revalidation caching and a strong ETag of the body', async () => {
      const [day, again, sermon] = [await server.request(DAY_QUERY), await server.request(DAY_QUERY), await server.request(SERMON_QUERY)];
      assert.equal(day.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(day.headers['cache-control'], 'public, no-cache, s-maxage=300');
      assert.match(String(day.headers.etag), /^"[^"]+"$/);
      assert.equal(again.headers.etag, day.headers.etag);
      assert.notEqual(sermon.headers.etag, day.headers.etag);
    });

    test('If-None-Match with the current ETag answers 304 without a body', async () => {
      const { etag } = (await server.request(DAY_QUERY)).headers;
      for (const header of [String(etag), `W/${etag}`, `"stale", ${etag}`, '*']) {
        const response = await server.request(DAY_QUERY, { headers: { 'If-None-Match': header } });
        assert.equal(response.status, 304, header);
        assert.equal(response.body.length, 0);
        assert.equal(response.headers.etag, etag);
        assert.equal(response.headers['access-control-allow-origin'], '*');
      }
      const changed = await server.request(DAY_QUERY, { headers: { 'If-None-Match': '"stale"' } });
      assert.equal(changed.status, 200);
    });

    test('HEAD sends the headers of GET and no body', async () => {
      const [get, head] = [await server.request(DAY_QUERY), await server.request(DAY_QUERY, { method: 'HEAD' })];
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0);
      assert.equal(head.headers['content-length'], String(get.body.length));
      assert.equal(head.headers.etag, get.headers.etag);
    });

    test('errors are not cached', async () => {
      assert.equal((await server.request('/api.php?class=Nope')).headers['cache-control'], 'no-store');
    });
  });

  describe('media', () => {
    test('files are served with their type, an ETag and a long max-age, and revalidate to 304', async () => {
      for (const [path, type] of [
        [PICTURE, 'image/jpeg'],
        [SOUND, 'audio/mpeg'],
      ] as const) {
        const response = await server.request(path);
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-type'], type);
        assert.equal(response.headers['cache-control'], 'public, max-age=86400');
        assert.ok(response.body.length > 1000);
        const revalidated = await server.request(path, { headers: { 'If-None-Match': String(response.headers.etag) } });
        assert.equal(revalidated.status, 304);
      }
    });

    test('a sound is served in byte ranges, as audio players ask for it', async () => {
      const whole = (await server.request(SOUND)).body;
      const cases: [string, number, string, Buffer][] = [
        ['bytes=0-99', 206, `bytes 0-99/${whole.length}`, whole.subarray(0, 100)],
        ['bytes=100-', 206, `bytes 100-${whole.length - 1}/${whole.length}`, whole.subarray(100)],
        ['bytes=-50', 206, `bytes ${whole.length - 50}-${whole.length - 1}/${whole.length}`, whole.subarray(-50)],
        [`bytes=${whole.length}-`, 416, `bytes */${whole.length}`, Buffer.alloc(0)],
      ];
      for (const [range, status, contentRange, body] of cases) {
        const response = await server.request(SOUND, { headers: { Range: range } });
        assert.equal(response.status, status, range);
        assert.equal(response.headers['content-range'], contentRange);
        assert.deepEqual(response.body, body);
      }
    });

    describe('paths that leave the media folder, or name nothing, answer 404', () => {
      const paths = [
        '/media/../package.json',
        '/media/images/../../package.json',
        '/media/%2e%2e/package.json',
        '/media/..%2fpackage.json',
        '/media/images/%2e%2e%2f%2e%2e%2fsrc%2fmain.ts',
        '/media/..%5c..%5cpackage.json',
        '/media/images/lantern.jpg%00.png',
        '/media/%E0%A4%A',
        '/media/',
        '/media/images',
        '/media/images/',
        '/media/images/missing.jpg',
      ];
      for (const path of paths) {
        test(path, async () => {
          const response = await server.request(path);
          assert.equal(response.status, 404);
          assert.ok(!response.body.toString().includes('halvaro-content-server'));
        });
      }
    });
  });

  test('a link inside the media folder that points outside it, and a file that is not a picture or sound, are not served', async () => {
    const mediaDir = mkdtempSync(join(tmpdir(), 'halvaro-media-'));
    const outside = mkdtempSync(join(tmpdir(), 'halvaro-outside-'));
    cpSync(fileURLToPath(new URL('../media/', import.meta.url)), mediaDir, { recursive: true });
    writeFileSync(join(outside, 'secret.jpg'), 'secret');
    symlinkSync(join(outside, 'secret.jpg'), join(mediaDir, 'images', 'escape.jpg'));
    writeFileSync(join(mediaDir, 'images', 'notes.txt'), 'draft');
    const sandboxed = await startTestServer({ mediaDir });
    try {
      assert.equal((await sandboxed.request('/media/images/escape.jpg')).status, 404);
      assert.equal((await sandboxed.request('/media/images/notes.txt')).status, 404);
      assert.equal((await sandboxed.request(PICTURE)).status, 200);
    } finally {
      await sandboxed.close();
      rmSync(mediaDir, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
