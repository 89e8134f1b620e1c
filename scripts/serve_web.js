// Serves the web export as a host should: text compressed (brotli, else gzip), the app's page for
// every page address (/title/<id>, /search?q=…), the content-hashed files cached for a year and
// index.html revalidated on every visit.
//   node scripts/serve_web.js [export dir] [--port N] [--host H]   (npm run serve:web)
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { onTestPort } = require('./test_ports.js');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Types worth compressing; images and WOFF2 are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
]);

/** A year, and never revalidated: the name changes whenever the content does. */
const hashedCache = 'public, max-age=31536000, immutable';
/** The page names the current scripts, so the browser asks every time (an ETag makes it cheap). */
const pageCache = 'no-cache';
/** Files without a hash in their name (icons, manifest, robots.txt). */
const plainCache = 'public, max-age=3600';

/** Files the export names by their content: the bundles, and assets carrying an md5 in the name. */
function isHashed(relative) {
  return (
    relative.startsWith('_expo/static/') || /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/i.test(relative)
  );
}

/** Paths that only ever name files: a miss there is a 404, never the app's page. */
function isFileOnly(relative) {
  return (
    relative.startsWith('_expo/') || relative.startsWith('assets/') || relative === 'robots.txt'
  );
}

function encodingFor(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  if (accepted.get('br') > 0) return 'br';
  if (accepted.get('gzip') > 0) return 'gzip';
  return 'identity';
}

const encodings = ['br', 'gzip'];

/** The smallest either format makes: the export is compressed once, before the first visit. */
function compressionOptions(encoding, body) {
  return encoding === 'br'
    ? {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }
    : { level: zlib.constants.Z_BEST_COMPRESSION };
}

function compressSync(body, encoding) {
  const options = compressionOptions(encoding, body);
  return encoding === 'br' ? zlib.brotliCompressSync(body, options) : zlib.gzipSync(body, options);
}

function compressAsync(body, encoding) {
  const options = compressionOptions(encoding, body);
  const run = encoding === 'br' ? zlib.brotliCompress : zlib.gzip;
  return new Promise((resolve, reject) =>
    run(body, options, (error, result) => (error ? reject(error) : resolve(result))),
  );
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The request's path inside `dir`, or undefined when it cannot name a file there. */
function relativePathOf(url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const relative = path.posix.normalize(pathname).replace(/^\/+/, '');
  if (relative === '..' || relative.startsWith('../')) return undefined;
  return relative;
}

/**
 * Whether an If-None-Match value names `etag` or is `*`: a list of tags, weak or strong, compared
 * as HTTP compares them for this header (the weak mark aside).
 */
function noneMatch(header, etag) {
  if (header === undefined) return false;
  const value = String(header).trim();
  if (value === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return Array.from(value.matchAll(/(?:W\/)?("[^"]*")/g)).some(([, tag]) => tag === opaque);
}

/** A request handler for the export in `dir`. */
function createWebHandler(dir) {
  const root = path.resolve(dir);
  // Each file read and compressed once per version of it.
  const cache = new Map();

  /** Whether `file`, its links followed, lies inside the export. */
  function isInside(file) {
    try {
      const real = fs.realpathSync(file);
      const realRoot = fs.realpathSync(root);
      return real.startsWith(realRoot + path.sep);
    } catch {
      return false;
    }
  }

  /**
   * A file of the export, or undefined for anything else: a folder, a name no file can have, or a
   * link to something outside the export.
   */
  function entryFor(file) {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      // Missing, too long a name, a path through a file: not a file of the export.
      return undefined;
    }
    if (!stat.isFile() || !isInside(file)) return undefined;
    const key = `${file}:${stat.size}:${stat.mtimeMs}`;
    let entry = cache.get(file);
    if (!entry || entry.key !== key) {
      const body = fs.readFileSync(file);
      const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
      entry = { key, body, etag, encoded: new Map() };
      cache.set(file, entry);
    }
    return entry;
  }

  function encodedBody(entry, encoding) {
    if (encoding === 'identity') return entry.body;
    let body = entry.encoded.get(encoding);
    if (!body) {
      body = compressSync(entry.body, encoding);
      entry.encoded.set(encoding, body);
    }
    return body;
  }

  /** Compresses every text file of the export in both formats, off the main thread. */
  async function warm() {
    const texts = filesUnder(root).filter((file) =>
      compressible.has(path.extname(file).toLowerCase()),
    );
    await Promise.all(
      texts.flatMap((file) => {
        const entry = entryFor(file);
        return encodings.map(async (encoding) =>
          entry.encoded.set(encoding, await compressAsync(entry.body, encoding)),
        );
      }),
    );
  }

  const answer = (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const relative = relativePathOf(request.url || '/');
    let file = relative === undefined ? undefined : path.join(root, relative);
    let entry = file && relative !== '' ? entryFor(file) : undefined;
    let served = relative;
    if (!entry) {
      if (relative !== undefined && isFileOnly(relative)) {
        response.writeHead(404, {
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': pageCache,
        });
        response.end(request.method === 'HEAD' ? undefined : 'Not found\n');
        return;
      }
      // A page address: the app reads it and draws the page.
      served = 'index.html';
      file = path.join(root, served);
      entry = entryFor(file);
      if (!entry) {
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(`No index.html in ${root}: run npm run export:web first\n`);
        return;
      }
    }
    const extension = path.extname(file).toLowerCase();
    const encoding = compressible.has(extension)
      ? encodingFor(request.headers['accept-encoding'])
      : 'identity';
    const headers = {
      'content-type': contentTypes[extension] || 'application/octet-stream',
      'cache-control':
        served === 'index.html' ? pageCache : isHashed(served) ? hashedCache : plainCache,
      etag: encoding === 'identity' ? entry.etag : `${entry.etag.slice(0, -1)}-${encoding}"`,
      'x-content-type-options': 'nosniff',
    };
    if (compressible.has(extension)) headers.vary = 'Accept-Encoding';
    if (noneMatch(request.headers['if-none-match'], headers.etag)) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = encodedBody(entry, encoding);
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  /** A request the handler cannot answer is a 500 for that request, never the server's end. */
  const handle = (request, response) => {
    try {
      answer(request, response);
    } catch (error) {
      console.error(`serve_web: ${request.url}: ${error instanceof Error ? error.message : error}`);
      if (!response.headersSent)
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end();
    }
  };
  return Object.assign(handle, { warm });
}

/**
 * Serves `dir` on `host:port` (port 0: a free one, in LUMORA_TEST_PORT_BASE's range when that is
 * set); resolves once it is compressed and listens.
 * @param {string} dir
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
async function serveWeb(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const handler = createWebHandler(dir);
  await handler.warm();
  const server = http.createServer(handler);
  const listen = (at) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        resolve(server.address());
      });
    });
  const address = await (port === 0 ? onTestPort(listen) : listen(port));
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}

module.exports = { createWebHandler, serveWeb };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const index = args.indexOf(name);
    if (index < 0) return fallback;
    const [value] = args.splice(index, 2).slice(1);
    return value;
  };
  const port = Number(option('--port', process.env.PORT || 8080));
  const host = option('--host', '127.0.0.1');
  const dir = args[0] || 'dist';
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`No ${path.join(dir, 'index.html')}: run npm run export:web first`);
    process.exit(1);
  }
  serveWeb(dir, { port, host }).then(
    ({ url }) => console.log(`Serving ${path.resolve(dir)} on ${url}`),
    (error) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is taken: --port N picks another`
          : error.message,
      );
      process.exit(1);
    },
  );
}
