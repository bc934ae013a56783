// The demo's static server: compression, caching, the app-address fallback and the page's CSP.
//   node --test scripts/serve-web.test.mjs
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import zlib from 'node:zlib';
import { contentSecurityPolicy, pickEncoding, serveDist } from './serve-web.mjs';

/**
 * Sits under /_expo/static/, the prefix that earns the immutable cache header.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef.js';
/**
 * About 36,000 repetitive ASCII characters: far above the server's 1024-byte compression
 * threshold, and sure to shrink below a tenth.
 */
const bundleText = `console.log(${JSON.stringify('vorlanta '.repeat(4000))});\n`;

/**
 * Uses node:http because it hands over the body as sent, still compressed, so encoding and length
 * can be checked. Resolves for any status; rejects only when the request itself fails.
 */
function get(port, urlPath, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('serve-web', () => {
  let dir;
  let server;
  let port;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-dist-'));
    fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(dir, BUNDLE), bundleText);
    // The 200 comments add 2000 bytes, which takes the page past the compression threshold. Its
    // one script has a src, so the policy needs no hash for it.
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Vorlanta</title>${'<!-- x -->'.repeat(200)}<script src="${BUNDLE}"></script>`);
    fs.mkdirSync(path.join(dir, 'assets'));
    // Also larger than the threshold, so an uncompressed answer must come from the image type and
    // not from the size.
    fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
    // Port 0 lets the system pick a free port; the real one can be read once serveDist has
    // resolved, as the server is listening by then.
    server = await serveDist({ port: 0, dir });
    port = server.address().port;
  });
  after(() => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A weight of 0 refuses an encoding, so the third row gets gzip although br is named first. The
  // empty string stands for sending no header at all.
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b) => b],
    ['', undefined, (b) => b],
  ]) {
    it(`sends the bundle with Accept-Encoding "${accept}" as ${encoding ?? 'it is'}, cached for good`, async () => {
      const r = await get(port, BUNDLE, accept ? { 'accept-encoding': accept } : {});
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.equal(decode(r.body).toString(), bundleText);
      assert.equal(Number(r.headers['content-length']), r.body.length);
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Expected on the uncompressed rows too: a shared cache must know that the answer depends on
      // the header even when this one was sent plain.
      assert.equal(r.headers.vary, 'Accept-Encoding');
      if (encoding) assert.ok(r.body.length < bundleText.length / 10);
    });
  }

  it('keeps the page and app addresses fresh and answers a revalidation with 304', async () => {
    // Three ways to the same file: '/' is a folder and falls back to index.html, '/index.html' is
    // found directly, and '/subtopics' matches no file and falls back as an app address.
    for (const p of ['/', '/index.html', '/subtopics?id=quant']) {
      const r = await get(port, p, { 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['cache-control'], 'no-cache', p);
      // gunzipSync throws on plain text, so this also proves that the page was compressed.
      assert.match(zlib.gunzipSync(r.body).toString(), /<title>Vorlanta/);
    }
    const first = await get(port, '/');
    // The tag is built from the file's size and time of change, so it holds as long as the page is
    // not rewritten between the two requests.
    const again = await get(port, '/', { 'if-none-match': first.headers.etag });
    assert.deepEqual([again.status, again.body.length], [304, 0]);
  });

  it('leaves images as they are, and missing assets and escapes are still refused', async () => {
    const png = await get(port, '/assets/logo.png', { 'accept-encoding': 'br, gzip' });
    assert.deepEqual([png.status, png.headers['content-encoding'], png.body.length], [200, undefined, 4096]);
    assert.equal(png.headers['cache-control'], 'public, max-age=3600');
    // Paths under /_expo/ do not fall back to the page, or a script request would receive HTML
    // with status 200.
    assert.equal((await get(port, '/_expo/static/js/web/missing.js')).status, 404);
    // The encoded slashes keep URL parsing from collapsing the dots. The server decodes and
    // normalises the path to /etc/passwd below dist/, finds no such file and sends the page.
    const escape = await get(port, '/..%2F..%2Fetc%2Fpasswd');
    assert.match(escape.body.toString(), /<title>Vorlanta/, 'falls back to the page, never leaves dist/');
  });

  /** A policy as a map of directive to its sources. */
  const directives = (policy) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));

  it('sends the page with a Content-Security-Policy: scripts from itself, images and calls also to the API', async () => {
    // A second server on the same folder: the API origin is fixed when a server starts, and the
    // policy cache is keyed by it, so the two do not share a policy.
    const withApi = await serveDist({ port: 0, dir, api: 'http://127.0.0.1:8080' });
    try {
      for (const p of ['/', '/subtopics?id=quant']) {
        const r = await get(withApi.address().port, p, { 'accept-encoding': 'gzip' });
        const csp = directives(r.headers['content-security-policy'] ?? '');
        assert.deepEqual(csp.get('script-src'), ["'self'"], p);
        assert.deepEqual(csp.get('default-src'), ["'self'"]);
        assert.ok(csp.get('img-src').includes('http://127.0.0.1:8080'));
        assert.ok(csp.get('connect-src').includes('http://127.0.0.1:8080'));
        assert.deepEqual([csp.get('object-src'), csp.get('frame-ancestors')], [["'none'"], ["'none'"]]);
      }
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      withApi.close();
    }
    const page = await get(port, '/');
    assert.ok(directives(page.headers['content-security-policy']).get('img-src').includes('http://127.0.0.1:*'), 'without --api: any loopback port');
  });

  it('lets only the inline scripts of the page run, by hash', () => {
    // One case of each kind: the inline script gets a hash, the one with a src is covered by
    // 'self', and the style block adds nothing to script-src.
    const html = '<script>window.a = 1;</script><script src="/_expo/x.js"></script><style>body{}</style>';
    const csp = directives(contentSecurityPolicy({ api: 'https://api.example.org', html }));
    // The hash covers the exact text between the tags, spaces included, so it must be worked out
    // again whenever the inline script above changes.
    assert.deepEqual(csp.get('script-src'), ["'self'", "'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='"]);
    assert.ok(csp.get('connect-src').includes('https://api.example.org'));
    // A given API origin replaces the loopback origins; it is not added to them.
    assert.ok(!csp.get('img-src').includes('http://127.0.0.1:*'));
  });

  it('reads Accept-Encoding with its weights', () => {
    // The server's preference decides, not the order in the header. '*' stands for any encoding
    // not named, so alone it yields br.
    assert.equal(pickEncoding('gzip, br'), 'br');
    assert.equal(pickEncoding('br;q=0, gzip'), 'gzip');
    assert.equal(pickEncoding('*'), 'br');
    assert.equal(pickEncoding('*;q=0'), null);
    assert.equal(pickEncoding('deflate'), null);
  });
});
