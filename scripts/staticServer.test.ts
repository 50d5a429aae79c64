/*
 * Checks the static server from outside, over real loopback sockets, against a small export folder
 * written to the temporary directory. The setup fills that folder and starts one server whose
 * handle the tests share, and `get` reads the port from it and returns status, headers and raw
 * bytes. The tests change no files, so they don't depend on each other's order. Encoding choice is
 * also tested by direct calls, and the timeouts run against a second server with limits short
 * enough to wait for.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { type AddressInfo, connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, LONG_CACHE, REVALIDATE, serveFolder } from './staticServer.mjs';

/**
 * Long and repetitive, so it compresses to a tiny fraction: 5,016 characters, of which 5,000 are
 * the same letter.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const PAGE = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

let folder: string;
let server: Server;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so that nothing decompresses or caches on the way. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', to = server) {
  const { port } = to.address() as AddressInfo;
  return new Promise<Answer>((done, fail) => {
    const sent = request({ host: '127.0.0.1', port, path, headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Also fires for answers without a body (HEAD, 304), where no chunk arrived and the result
      // is an empty buffer.
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(folder, 'assets', 'images'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), PAGE);
  writeFileSync(join(folder, '_expo', 'static', 'js', 'web', 'index-abc123.js'), SCRIPT);
  // Four bytes are enough: the server takes the type from the extension and never looks at the
  // content.
  writeFileSync(join(folder, 'assets', 'images', 'icon.0a1b.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(folder, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  // Lies beside the export folder, in the temporary directory itself, so removing the folder
  // doesn't remove it and the teardown deletes it separately.
  writeFileSync(join(folder, '..', 'secret.txt'), 'not served');
  // Port 0 lets the system pick a free one; `get` reads the real number back from the server.
  server = await serveFolder(folder, 0);
});

afterAll(() => {
  server.close();
  rmSync(folder, { recursive: true, force: true });
  rmSync(join(folder, '..', 'secret.txt'), { force: true });
});

// In the third row br is named with q=0, which refuses it, so gzip is chosen although the server
// prefers br.
test.each([
  ['br, gzip', 'br', brotliDecompressSync],
  ['gzip, deflate', 'gzip', gunzipSync],
  ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
])('scripts come compressed for Accept-Encoding "%s"', async (accept, encoding, inflate) => {
  const answer = await get('/_expo/static/js/web/index-abc123.js', { 'accept-encoding': accept });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
  // The limit is about 501 bytes for the 5,016-character script, so an uncompressed body under a
  // compressed label would fail here.
  expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  expect(inflate(answer.body).toString()).toBe(SCRIPT);
});

test('without Accept-Encoding, or for a picture, the bytes come as they are', async () => {
  // Node's client adds no Accept-Encoding of its own, so the server sees no header at all.
  const plain = await get('/_expo/static/js/web/index-abc123.js');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toBe(SCRIPT);
  const picture = await get('/assets/images/icon.0a1b.png', { 'accept-encoding': 'br, gzip' });
  expect(picture.headers['content-encoding']).toBeUndefined();
  expect(picture.headers['content-type']).toBe('image/png');
});

test.each([
  ['/_expo/static/js/web/index-abc123.js', LONG_CACHE],
  ['/assets/images/icon.0a1b.png', LONG_CACHE],
  ['/', REVALIDATE],
  ['/index.html', REVALIDATE],
  ['/robots.txt', REVALIDATE],
  // A plain 404, not a year-long copy of anything, for a bundle the folder does not hold.
  ['/_expo/static/js/web/index-gone.js', REVALIDATE],
])('%s is cached with "%s"', async (path, cacheControl) => {
  expect((await get(path)).headers['cache-control']).toBe(cacheControl);
});

test('robots.txt is text, unknown paths get the page, and the page revalidates by its tag', async () => {
  const robots = await get('/robots.txt');
  expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
  expect(robots.body.toString()).toContain('User-agent: *');
  const deep = await get('/CourseDetails');
  expect(deep.headers['content-type']).toMatch(/^text\/html/);
  expect(deep.body.toString()).toBe(PAGE);
  // The tag came from an app route, yet it matches at `/`: both answer with index.html, and the
  // tag is built from that file's size and modification time.
  const again = await get('/', { 'if-none-match': String(deep.headers.etag) });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
});

// `%2f` is not a separator to the URL parser, so the dots survive until decoding gives
// `/../secret.txt`, which lands outside the folder: 403. The second path ends in an incomplete
// escape, so decoding throws: 400.
test.each([
  ['/..%2fsecret.txt', 403],
  ['/%E0%A4%A', 400],
])('%s is refused with %i, and the server keeps serving', async (path, status) => {
  expect((await get(path)).status).toBe(status);
  expect((await get('/robots.txt')).status).toBe(200);
});

// Here the URL parser itself reads `%2e%2e` as a parent step and drops it at the root. The path
// becomes `/secret.txt` inside the folder, where no such file exists, so the answer is not the 403
// of the encoded slash.
test('a path that climbs out of the folder never reaches a file outside it', async () => {
  const answer = await get('/%2e%2e/secret.txt');
  expect(answer.body.toString()).not.toContain('not served');
});

test('HEAD answers the headers alone; other methods are refused', async () => {
  const head = await get('/robots.txt', {}, 'HEAD');
  expect(head.status).toBe(200);
  expect(head.body.length).toBe(0);
  expect((await get('/robots.txt', {}, 'POST')).status).toBe(405);
});

// A named encoding's own q wins over `*`. In `br;q=0, *;q=0.5` br stays refused, while gzip, not
// named, takes 0.5 from the star. A bare `*` accepts both, and br is tried first.
test.each([
  ['', null],
  ['identity', null],
  ['*', 'br'],
  ['br;q=0, *;q=0.5', 'gzip'],
  ['GZIP', 'gzip'],
])('Accept-Encoding "%s" chooses %s', (accept, expected) => {
  expect(chooseEncoding(accept)).toBe(expected);
});

// The second row has no extension and would pass as an app route, but its hashed folder makes it a
// 404.
test.each([
  ['/_expo/static/js/web/index-gone.js', 404],
  ['/_expo/static/js/web/index-gone', 404],
  ['/assets/images/gone.0a1b.png', 404],
  ['/favicon.ico', 404],
  ['/CourseDetails', 200],
  ['/more/deep/route', 200],
])('a missing %s is answered %i', async (path, status) => {
  const answer = await get(path);
  expect(answer.status).toBe(status);
  if (status === 404) {
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
    expect(answer.body.toString()).not.toContain('<html');
  } else {
    expect(answer.body.toString()).toBe(PAGE);
  }
});

// The rows reach different exits of the request handler: streamed, compressed, HEAD, 404, 403, 400
// and 405. The 304 needs a tag first and has its own test.
test.each([
  ['/', {}, 'GET'],
  ['/_expo/static/js/web/index-abc123.js', { 'accept-encoding': 'br' }, 'GET'],
  ['/assets/images/icon.0a1b.png', {}, 'HEAD'],
  ['/gone.js', {}, 'GET'],
  ['/..%2fsecret.txt', {}, 'GET'],
  ['/%E0%A4%A', {}, 'GET'],
  ['/robots.txt', {}, 'POST'],
])('%s (%j, %s) is answered with nosniff', async (path, headers, method) => {
  expect((await get(path, headers, method)).headers['x-content-type-options']).toBe('nosniff');
});

test('a page that revalidates says nosniff in its 304 too', async () => {
  const first = await get('/');
  const again = await get('/', { 'if-none-match': String(first.headers.etag) });
  expect(again.status).toBe(304);
  expect(again.headers['x-content-type-options']).toBe('nosniff');
});

describe('slow and idle clients', () => {
  let quick: Server;
  beforeAll(async () => {
    // Expired requests are looked for every 50 ms, so a 300 ms limit takes effect shortly after it
    // passes.
    quick = await serveFolder(folder, 0, '127.0.0.1', {
      headersTimeout: 300,
      requestTimeout: 300,
      keepAliveTimeout: 200,
      idleTimeout: 600,
      connectionsCheckingInterval: 50,
    });
  });
  afterAll(() => quick.close());

  /** A connection that sends `text` a byte every 40 ms; resolves when the server closes it. */
  function trickle(text: string): Promise<{ closedAfter: number; answer: string }> {
    const { port } = quick.address() as AddressInfo;
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      const started = Date.now();
      let answer = '';
      let i = 0;
      const timer = setInterval(() => {
        // With an empty text nothing is ever written, which makes a silent connection.
        if (socket.writable && i < text.length) socket.write(text[i++] ?? '');
      }, 40);
      socket.on('data', (d: Buffer) => (answer += d.toString()));
      // Writing to a socket the server has closed can raise an error, which would be thrown
      // without a listener. The close event still follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ closedAfter: Date.now() - started, answer });
      });
    });
  }

  // The 241 bytes would take over 9 seconds to send, and no blank line ends the headers. Each byte
  // counts as traffic, so the 600 ms idle limit doesn't apply and the headers timeout has to end
  // it.
  test('headers that trickle in are cut off with 408 once the headers timeout has passed', async () => {
    const { closedAfter, answer } = await trickle(
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'a'.repeat(200)}`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(closedAfter).toBeLessThan(1_000);
  });

  test('a connection that sends nothing is closed within the timeouts', async () => {
    const { closedAfter } = await trickle('');
    // Leaves room for either limit, 300 ms for headers or 600 ms idle, whichever closes the socket
    // first.
    expect(closedAfter).toBeLessThan(1_500);
  });

  test('the timeouts leave an ordinary request alone', async () => {
    expect((await get('/robots.txt', {}, 'GET', quick)).status).toBe(200);
  });
});
