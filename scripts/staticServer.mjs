// Serves a web export folder on 127.0.0.1 as a production host would, so that what is measured
// against it means something: text compressed (brotli, else gzip), the hashed bundles and
// assets cached for a year, everything else (index.html first) revalidated on each load.
// Unknown app routes (paths without an extension) get index.html: the app has one page. A file
// that is not there (a path with an extension, or under the hashed folders) is 404, so that a
// stale bundle name fails plainly instead of loading the page as a script. Every answer says
// nosniff, and slow or idle clients are let go.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Worth compressing: text. Pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
]);

/** Folders whose files carry a content hash in their names: they never change. */
const HASHED = ['/_expo/static/', '/assets/'];

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** How long a client may take; the backend's own limits, for the same reasons. */
export const TIMEOUTS = {
  /** The headers must arrive within this (the requests here have no body). */
  headersTimeout: 10_000,
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  /** A socket with no traffic at all for this long is closed. */
  idleTimeout: 15_000,
  /** How often the two request timeouts are checked (Node's default is 30 s). */
  connectionsCheckingInterval: 1_000,
};

/** Sent with every answer: a browser takes each file as the type it is served with. */
const ALWAYS = { 'X-Content-Type-Options': 'nosniff' };

/** The encoding to answer with for an Accept-Encoding header: br, gzip, or none. */
export function chooseEncoding(acceptEncoding = '') {
  const offered = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (name === undefined || name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Whether a path that names no file is one of the app's routes, answered with the page. */
function isAppRoute(path) {
  return extname(path) === '' && !HASHED.some((folder) => path.startsWith(folder));
}

/** Serves `folder`; `timeouts` overrides TIMEOUTS (tests shorten them). */
export function serveFolder(folder, port, host = '127.0.0.1', timeouts = {}) {
  const limits = { ...TIMEOUTS, ...timeouts };
  const root = resolve(folder);
  // Each text file is compressed once per version of it (a build replaces the files).
  const compressed = new Map();
  const compressedBody = (file, stat, encoding) => {
    const key = `${encoding}:${file}`;
    const known = compressed.get(key);
    if (known !== undefined && known.mtimeMs === stat.mtimeMs && known.size === stat.size)
      return known.body;
    const raw = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  };

  const options = {
    headersTimeout: Math.min(limits.headersTimeout, limits.requestTimeout),
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    connectionsCheckingInterval: limits.connectionsCheckingInterval,
  };
  const server = createServer(options, (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...ALWAYS, Allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400, ALWAYS).end();
      return;
    }
    let file = normalize(join(root, path));
    // Only files inside the export folder are served.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403, ALWAYS).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (existsSync(file) || isAppRoute(path)) file = join(root, 'index.html');
      else {
        response
          .writeHead(404, {
            ...ALWAYS,
            'Content-Type': 'text/plain; charset=utf-8',
            'Cache-Control': REVALIDATE,
          })
          .end(request.method === 'HEAD' ? undefined : 'Not found\n');
        return;
      }
    }
    const stat = statSync(file);
    const extension = extname(file).toLowerCase();
    const served = `/${file
      .slice(root.length + 1)
      .split(sep)
      .join('/')}`;
    const encoding = COMPRESSIBLE.has(extension)
      ? chooseEncoding(request.headers['accept-encoding'])
      : null;
    const tag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      ...ALWAYS,
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': HASHED.some((folder) => served.startsWith(folder)) ? LONG_CACHE : REVALIDATE,
      ETag: tag,
      'Last-Modified': stat.mtime.toUTCString(),
      ...(COMPRESSIBLE.has(extension) ? { Vary: 'Accept-Encoding' } : {}),
    };
    const known = request.headers['if-none-match'];
    if (known !== undefined && known.split(',').some((one) => one.trim() === tag)) {
      response.writeHead(304, headers).end();
      return;
    }
    if (encoding !== null) {
      const body = compressedBody(file, stat, encoding);
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  server.setTimeout(limits.idleTimeout, (socket) => socket.destroy());
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
