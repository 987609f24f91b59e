/*
 * Checks what clients and caches see of the server's HTTP answers: CORS headers, allowed methods,
 * validators, byte ranges, refused paths and malformed input. One server, started by the outer
 * before hook, serves the nested groups, while the last test starts a second one on a media folder
 * it has altered. Case tables are looped over while the groups are being defined, so their rows
 * become separately named tests whose requests run later, once the server is up.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { exchange } from './support/raw-exchange.ts';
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
    // Errors are listed next to successes because a browser hides an answer without this header
    // from the calling page, which then could not even read the status.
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
    // A browser asks first before a cross-origin request with If-None-Match; unless the preflight
    // names that header as allowed, the revalidation is never sent.
    assert.equal(response.headers['access-control-allow-headers'], 'if-none-match');
  });

  test('methods other than GET, HEAD and OPTIONS are refused with 405', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      const response = await server.request(DAY_QUERY, { method });
      assert.equal(response.status, 405, method);
      // HTTP requires a 405 to list the methods that are allowed.
      assert.equal(response.headers.allow, 'GET, HEAD, OPTIONS');
    }
  });

  describe('JSON answers', () => {
    test('carry the JSON type, revalidation caching and a strong ETag of the body', async () => {
      // Two equal requests and a different one show that the tag is stable for one body and
      // changes with the content.
      const [day, again, sermon] = [await server.request(DAY_QUERY), await server.request(DAY_QUERY), await server.request(SERMON_QUERY)];
      assert.equal(day.headers['content-type'], 'application/json; charset=utf-8');
      // no-cache lets a browser keep the answer but makes it ask again before use, while s-maxage
      // lets a shared cache reuse it for 300 seconds.
      assert.equal(day.headers['cache-control'], 'public, no-cache, s-maxage=300');
      // The pattern starts at the quote, so a weak tag beginning with W/ would fail.
      assert.match(String(day.headers.etag), /^"[^"]+"$/);
      assert.equal(again.headers.etag, day.headers.etag);
      assert.notEqual(sermon.headers.etag, day.headers.etag);
    });

    test('If-None-Match with the current ETag answers 304 without a body', async () => {
      const { etag } = (await server.request(DAY_QUERY)).headers;
      // If-None-Match compares weakly, so the W/ form matches too, as do a list holding the
      // current tag and the wildcard.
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
      // The length is that of the body GET would send, although HEAD sends none.
      assert.equal(head.headers['content-length'], String(get.body.length));
      assert.equal(head.headers.etag, get.headers.etag);
    });

    test('errors are not cached', async () => {
      // A stored error could go on being served after its cause has gone.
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
        // Rules out an empty or stub file; the ranges of the sound below also need more than 100
        // bytes.
        assert.ok(response.body.length > 1000);
        const revalidated = await server.request(path, { headers: { 'If-None-Match': String(response.headers.etag) } });
        assert.equal(revalidated.status, 304);
      }
    });

    test('a sound is served in byte ranges, as audio players ask for it', async () => {
      const whole = (await server.request(SOUND)).body;
      // Range ends are inclusive, so 0-99 is subarray(0, 100). For a file of 4000 bytes,
      // "bytes=100-" gives "bytes 100-3999/4000" with 3900 bytes, and "bytes=-50" gives the last
      // 50, from 3950 to 3999. A start equal to the length is already past the last byte, so it
      // gets 416 with the size alone and an empty body.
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
      // The same escape is spelt with plain dots, encoded dots, encoded slashes and encoded
      // backslashes, since a check made before decoding would miss some of them. The others are a
      // NUL byte, a broken percent escape on which decodeURIComponent throws, folders, and a file
      // that does not exist.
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
          // The status alone would not show a file's text being sent along with a 404.
          assert.ok(!response.body.toString().includes('halvaro-content-server'));
        });
      }
    });
  });

  describe('odd requests are answered plainly: never a 500, nothing written to stderr', () => {
    let written = '';
    const write = process.stderr.write.bind(process.stderr);
    before(() => {
      // Collects the output instead of printing it; returning true tells the writer that the
      // stream can take more.
      process.stderr.write = ((chunk: string | Uint8Array) => ((written += String(chunk)), true)) as typeof process.stderr.write;
    });
    after(() => {
      // Restored before the assertion, so that a failure here does not leave the process with a
      // silenced stderr.
      process.stderr.write = write;
      assert.equal(written, '');
    });

    const api = (query: string) => `/api.php?${query}`;
    // The expected status shows where leniency ends. A range end past the file is cut to the file
    // and gives 206, a start past it gives 416, and a reversed range or unknown unit is ignored
    // and gives the whole file. A day of "00" or 400 nines is still taken as a number, but "1e3"
    // is not. A broken escape in a search keyword gives 200, yet the same escape in class gives
    // 400.
    const cases: [string, number, Record<string, string>?][] = [
      ['/media/images/lantern%2ejpg', 200],
      ['/media/images/lantern%2Ejpg', 200],
      ['/media/images%2flantern.jpg', 200],
      ['/media/sounds/day-01.mp3?v=%', 200],
      ['/media/images/lantern.JPG', 404],
      ['/media/images/lantern.jpg/', 404],
      ['/media/images/lantern.jpg/x.jpg', 404],
      [`/media/images/${'a'.repeat(300)}.jpg`, 404],
      ['/media/images/%ff.jpg', 404],
      ['/media/images/%E2%80%8F.jpg', 404],
      ['/media/images/lantern%2ejpg%3f', 404],
      ['/media/images/lantern.jpg', 416, { Range: 'bytes=99999999999999999999-' }],
      ['/media/images/lantern.jpg', 206, { Range: 'bytes=0-99999999999999999999' }],
      ['/media/images/lantern.jpg', 200, { Range: 'bytes=5-2' }],
      ['/media/images/lantern.jpg', 200, { Range: 'pages=1', 'If-Range': '"x"', 'If-None-Match': '"' }],
      [api('%'), 400],
      [api('class=%E0%A4%A&function=%'), 400],
      [api('class=Post&'.repeat(500)), 400],
      [api('class=Fastnews&function=get_last_page#top'), 400],
      [api('class=Post&function=search&keyword=%'), 200],
      [api('class=Post&function=search&keyword=%E0%A4%A'), 200],
      [api('class=Post&function=search&keyword=a&keyword=b&page=1e999&limit=-1'), 200],
      [api('class=Post&function=search&keyword=%00%0D%0A'), 200],
      [api('class=Roznama&function=get_day&number=00'), 200],
      [api('class=Roznama&function=get_day&number=1e3'), 400],
      [api(`class=Roznama&function=get_day&number=${'9'.repeat(400)}`), 200],
      [api('class=Post&function=get_post&id=-0'), 200],
      [api('class=Category&function=get_catgeory_by_parent_id&id=1&page=99999999999999999999'), 200],
      ['http://127.0.0.1/api.php?class=Fastnews&function=get_last_page', 400],
      ['*', 400],
      ['//api.php', 400],
    ];
    for (const [path, status, headers] of cases) {
      // Some paths are thousands of characters long (500 times "class=Post&" is 5500), so the
      // title is cut at 80. The headers are added because several rows share one path.
      test(`${path.slice(0, 80)}${headers ? ` ${JSON.stringify(headers)}` : ''}`, async () => {
        // HEAD has to give the same status as GET, for ranges and errors as well.
        for (const method of ['GET', 'HEAD']) {
          const response = await server.request(path, { method, headers });
          assert.equal(response.status, status, method);
          // The type must follow the decoded name: "lantern%2ejpg" does not literally end in
          // ".jpg".
          if (status === 200 && path.startsWith('/media/images/')) assert.equal(response.headers['content-type'], 'image/jpeg');
        }
      });
    }

    describe('bytes that are not a request Node accepts get its own short answer', () => {
      // Something like a TLS greeting cannot be sent through an HTTP client, so the bytes are
      // written to the socket directly. The 17,000 letters exceed 16 KB, which is 16,384 bytes,
      // and get 431 instead of 400. These cases run inside the group that watches stderr, so they
      // must be silent too.
      const raw: [string, string, RegExp][] = [
        ['a control character in a header', 'GET /api.php HTTP/1.1\r\nHost: x\r\nX: a\u0001b\r\n\r\n', /^HTTP\/1\.1 400 /],
        ['no Host header', 'GET /api.php HTTP/1.1\r\n\r\n', /^HTTP\/1\.1 400 /],
        ['a TLS greeting', '\u0016\u0003\u0001\u0002\u0000\u0001\u0000\u0001\u00fc\u0003\u0003', /^HTTP\/1\.1 400 /],
        ['headers over 16 KB', `GET /api.php HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(17_000)}\r\n\r\n`, /^HTTP\/1\.1 431 /],
      ];
      for (const [name, bytes, answer] of raw) {
        test(name, async () => assert.match(await exchange(server.port, bytes), answer));
      }
    });
  });

  test('a link inside the media folder that points outside it, and a file that is not a picture or sound, are not served', async () => {
    // The link and the text file are planted in a copy, which leaves the real media folder
    // unchanged.
    const mediaDir = mkdtempSync(join(tmpdir(), 'halvaro-media-'));
    const outside = mkdtempSync(join(tmpdir(), 'halvaro-outside-'));
    cpSync(fileURLToPath(new URL('../media/', import.meta.url)), mediaDir, { recursive: true });
    writeFileSync(join(outside, 'secret.jpg'), 'secret');
    // The link has a picture's name and lies in the picture folder, so nothing but its target can
    // tell it from a servable file.
    symlinkSync(join(outside, 'secret.jpg'), join(mediaDir, 'images', 'escape.jpg'));
    writeFileSync(join(mediaDir, 'images', 'notes.txt'), 'draft');
    const sandboxed = await startTestServer({ mediaDir });
    try {
      assert.equal((await sandboxed.request('/media/images/escape.jpg')).status, 404);
      assert.equal((await sandboxed.request('/media/images/notes.txt')).status, 404);
      // Shows that the copied folder really is being served; without this, the two 404s would also
      // pass on a wrong mediaDir.
      assert.equal((await sandboxed.request(PICTURE)).status, 200);
    } finally {
      // Runs on a failed assertion too, and stops the server before its folder is deleted.
      await sandboxed.close();
      rmSync(mediaDir, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
