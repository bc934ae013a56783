#!/usr/bin/env node
// Serves the web build (dist/) on 127.0.0.1. The export's asset paths are absolute
// ("/_expo/..."), so files sit at the site root; any other path falls back to index.html
// so that an address like /subtopics?id=... opens the app at that screen.
//
//   node scripts/serve-web.mjs [--port 8081] [--dir dist] [--host 127.0.0.1] [--api http://127.0.0.1:8080]
//
// --api is the origin of the API server the build talks to: the page may load images from it and
// call it. Without it, any loopback port (a development build talks in clear text only to those).

import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Text of any kind shrinks; images, woff fonts and audio are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/svg|font\/(ttf|otf))/;
const MIN_COMPRESS_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding to send: brotli, then gzip, when the client accepts it (q above 0). */
export function pickEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

// Each file is compressed once per version (size and time of change) and kept in memory: the
// build is a handful of files.
const compressed = new Map();
function compressedFile(file, info, encoding) {
  const key = `${encoding}|${file}`;
  const version = `${info.size}-${info.mtimeMs}`;
  const hit = compressed.get(key);
  if (hit?.version === version) return hit.body;
  const body = readFile(file).then((raw) =>
    encoding === 'br'
      ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzip(raw, { level: 9 }),
  );
  compressed.set(key, { version, body });
  body.catch(() => compressed.delete(key));
  return body;
}

/** Hashed bundles never change under their name; the page and unhashed files must be checked. */
export function cacheControl(pathname, isPage) {
  if (isPage) return 'no-cache';
  if (pathname.startsWith('/_expo/static/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

// The web build's update check (Firebase JS SDK, only when it is configured) calls these.
const FIREBASE_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://firebaseremoteconfig.googleapis.com'];
const LOOPBACK_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*'];

/** 'sha256-...' sources for the inline <script> blocks of a page, so that only those run. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attrs, body] of String(html).matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(attrs)) hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page's Content-Security-Policy: scripts from this host only (inline ones by hash), images
 * and calls also to the API, nothing framed, no plugins.
 */
export function contentSecurityPolicy({ api, html = '' } = {}) {
  const apiOrigins = api ? [new URL(api).origin] : LOOPBACK_ORIGINS;
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    // react-native-web writes every style into <style> elements as it renders: no hash can name them.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...apiOrigins],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...apiOrigins, ...FIREBASE_ORIGINS],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

// The policy depends on the page's inline blocks: worked out once per version of the page.
const policies = new Map();
function policyFor(file, info, api) {
  const key = `${api ?? ''}|${file}`;
  const version = `${info.size}-${info.mtimeMs}`;
  const hit = policies.get(key);
  if (hit?.version === version) return hit.policy;
  const policy = readFile(file, 'utf8').then((html) => contentSecurityPolicy({ api, html }));
  policies.set(key, { version, policy });
  policy.catch(() => policies.delete(key));
  return policy;
}

function parseArgs(argv) {
  const opts = { port: 8081, dir: 'dist', host: '127.0.0.1', api: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [flag, inline] = arg.split('=', 2);
    const value = inline ?? argv[i + 1];
    if (flag === '--port' || flag === '--dir' || flag === '--host' || flag === '--api') {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      if (inline === undefined) i += 1;
      opts[flag.slice(2)] = value;
    } else {
      throw new Error(`unknown argument ${arg}`);
    }
  }
  const port = Number(opts.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${opts.port}`);
  if (opts.api !== undefined && !/^https?:\/\/[^/]+\/?$/.test(opts.api)) throw new Error(`--api needs an origin such as http://127.0.0.1:8080, not ${opts.api}`);
  return { ...opts, port };
}

async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/** Starts the server; resolves with the node http.Server once it listens. */
export function serveDist({ port = 8081, dir = 'dist', host = '127.0.0.1', api } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end('bad request');
      return;
    }
    // Resolve inside dist/ only: "..", encoded or not, never leaves it.
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    let file = inside ? candidate : undefined;
    let info = file ? await fileAt(file) : undefined;
    if (!info && file) {
      const html = await fileAt(file + '.html');
      if (html) {
        file += '.html';
        info = html;
      }
    }
    if (!info) {
      // Missing assets are real 404s; everything else is an app address.
      if (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      file = index;
      info = await fileAt(index);
      if (!info) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('dist/index.html is missing: run npm run build:web');
        return;
      }
    }
    const type = contentType(file);
    const isPage = file === index || path.extname(file) === '.html';
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl(pathname, isPage),
      ETag: etag,
      'Last-Modified': new Date(info.mtimeMs).toUTCString(),
    };
    if (isPage) {
      try {
        headers['Content-Security-Policy'] = await policyFor(file, info, api);
      } catch {
        res.destroy();
        return;
      }
    }
    const encoding = COMPRESSIBLE.test(type) && info.size >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
    if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) {
      let body;
      try {
        body = await compressedFile(file, info, encoding);
      } catch {
        res.destroy();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(2);
  }
  serveDist(opts).then(
    (server) => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : opts.port;
      console.log(`Serving ${path.resolve(opts.dir)} on http://${opts.host}:${port}`);
      const stop = () => server.close(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
    },
    (e) => {
      console.error(`cannot listen on ${opts.host}:${opts.port}: ${e.message}`);
      process.exit(1);
    },
  );
}
