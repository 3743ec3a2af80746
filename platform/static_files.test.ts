/*
 * Tests the serving of static files over real HTTP, against temporary site folders and the
 * platform's own media. The first group covers which paths reach a file, the app shell or a 404;
 * the second covers cache headers, tags and compression; a last table checks the choice of
 * encoding without a server. Requests mostly go through rawGet, which leaves path and body
 * untouched. Each group shares one folder and one server, closed before the folder is removed, and
 * the test that rebuilds the page changes that folder for whatever runs after it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { RunningPlatform } from './server';
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './static_files';
import { startTestPlatform } from './test_support';

/**
 * The text in body is only meaningful for uncompressed replies; compressed ones must be decoded
 * from bytes, since reading them as UTF-8 loses data.
 */
type RawReply = { status: number; type: string; body: string; bytes: Buffer; headers: Record<string, string | string[] | undefined> };

/** Sends the path exactly as written, since fetch would tidy away the dot segments and decode the body. */
function rawGet(
  platform: RunningPlatform,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: platform.port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: bytes.toString('utf8'),
          bytes,
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply claims to have, so a wrong Content-Encoding header fails the test
 * as well as wrong bytes. An encoding not handled here throws instead of being compared as text.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.bytes).toString('utf8');
  if (encoding === undefined) return reply.body;
  throw new Error(`unexpected encoding ${String(encoding)}`);
}

describe('static site', () => {
  let root: string;
  let site: string;
  let platform: RunningPlatform;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'platform-static-'));
    site = path.join(root, 'dist');
    mkdirSync(path.join(site, '_expo', 'static'), { recursive: true });
    writeFileSync(path.join(site, 'index.html'), '<html>app shell</html>');
    writeFileSync(path.join(site, '_expo', 'static', 'entry.js'), 'console.log("app")');
    // Sits beside the site folder, so "/../secret.txt" points at a file that exists. Were it
    // missing, the 404s below would prove nothing about staying inside the site.
    writeFileSync(path.join(root, 'secret.txt'), 'outside the site');
    platform = await startTestPlatform({ staticDir: site });
  });
  afterAll(async () => {
    await platform.close();
    rmSync(root, { recursive: true, force: true });
  });

  // A page address such as /course/3 gets the app shell, but a missing script gets a 404 rather
  // than HTML. The escapes try other ways out or bad input: %2e is a dot, %2f a slash, %E0%A4%A a
  // cut-off UTF-8 sequence and %00 a null character. The expected type also tells who answered:
  // plain text for the file server, JSON for the API.
  test.each<[string, number, string, string]>([
    ['/', 200, 'text/html', 'app shell'],
    ['/_expo/static/entry.js', 200, 'text/javascript', 'console.log'],
    ['/course/3', 200, 'text/html', 'app shell'],
    ['/lesson/12?from=home', 200, 'text/html', 'app shell'],
    ['/_expo/static/missing.js', 404, 'text/plain', 'Not found'],
    ['/../secret.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Not found'],
    ['/..%2fsecret.txt', 404, 'text/plain', 'Not found'],
    ['/%E0%A4%A', 404, 'text/plain', 'Not found'],
    ['/a%00b.txt', 404, 'text/plain', 'Not found'],
    ['/media/logo.svg', 200, 'image/svg+xml', '<svg'],
    ['/media/..%2f..%2fserver.ts', 404, 'text/plain', 'Not found'],
    ['/media/../fixtures.ts', 404, 'text/plain', 'Not found'],
    ['/api/v1/nothing', 404, 'application/json', 'message'],
  ])('%s answers %d', async (rawPath, status, type, content) => {
    const reply = await rawGet(platform, rawPath);
    expect(reply.status).toBe(status);
    expect(reply.type).toContain(type);
    expect(reply.body).toContain(content);
    expect(reply.body).not.toContain('outside the site');
  });

  test('a write to the site is refused', async () => {
    // Plain fetch is enough here, as the path has no dot segments to preserve.
    const response = await fetch(new URL('course/3', platform.url), { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});

test('without a site folder only the API and media are served', async () => {
  const platform = await startTestPlatform();
  // Closed in finally, so a failed expectation does not leave the server listening after the test.
  try {
    expect((await rawGet(platform, '/')).status).toBe(404);
    expect((await rawGet(platform, '/course/3')).status).toBe(404);
    expect((await rawGet(platform, '/media/campus.png')).status).toBe(200);
  } finally {
    await platform.close();
  }
});

describe('caching and compression of the web build', () => {
  const BUNDLE = '/_expo/static/js/web/index-7e6c58903d572798addbe937208a031e.js';
  const FONT = '/assets/node_modules/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
  const SCALED = '/assets/node_modules/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
  // Text that compresses well and is far above any minimum size for compression.
  const script = `${'console.log("a bundle that repeats itself");\n'.repeat(400)}`;
  let root: string;
  let platform: RunningPlatform;
  // Takes the same path a request uses. The leading slash yields an empty first part, which
  // path.join ignores, so "/sw.js" lands directly in root.
  const write = (urlPath: string, content: string | Buffer): void => {
    const file = path.join(root, ...urlPath.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'platform-cache-'));
    write('/index.html', `<html>${'<p>app shell</p>'.repeat(100)}</html>`);
    write(BUNDLE, script);
    write(FONT, Buffer.alloc(4000, 7));
    write(SCALED, Buffer.alloc(2000, 1));
    write('/sw.js', `self.addEventListener("fetch", () => {});\n${'// precache list\n'.repeat(100)}`);
    write('/metadata.json', JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }));
    platform = await startTestPlatform({ staticDir: root });
  });
  afterAll(async () => {
    await platform.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Only the hashed names may be kept without asking. The page, the service worker and the
  // metadata keep their names between builds, so a cached copy has to be checked again; /course/3
  // is the page under another address and follows its rule.
  test.each<[string, string]>([
    [BUNDLE, IMMUTABLE],
    [FONT, IMMUTABLE],
    [SCALED, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/course/3', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    ['/media/logo.svg', REVALIDATE],
  ])('%s is sent with Cache-Control %s', async (urlPath, cacheControl) => {
    const reply = await rawGet(platform, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
  });

  // FONT is included to cover a file other than text.
  test.each([BUNDLE, '/index.html', '/sw.js', FONT])('%s answers 304 to its own ETag, in any encoding', async (urlPath) => {
    for (const encoding of ['identity', 'gzip', 'br']) {
      const first = await rawGet(platform, urlPath, { 'Accept-Encoding': encoding });
      const tag = String(first.headers.etag);
      // The forms If-None-Match may take: the tag itself, its weak form, and a list in which only
      // the second entry fits.
      for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`]) {
        // Accepts gzip and brotli whatever the first request took, so a tag given for the plain
        // file must still bring a 304 although a compressed form could now be chosen.
        const again = await rawGet(platform, urlPath, { 'Accept-Encoding': 'gzip, br', 'If-None-Match': ifNoneMatch });
        expect(again.status).toBe(304);
        expect(again.bytes.length).toBe(0);
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
        expect(again.headers.etag).toBeDefined();
      }
    }
    // A tag that fits no form of the file must bring the whole body, or clients would stay on an
    // old build.
    const stale = await rawGet(platform, urlPath, { 'If-None-Match': '"an-older-build"' });
    expect(stale.status).toBe(200);
    expect(stale.bytes.length).toBeGreaterThan(0);
  });

  test('different files have different tags', async () => {
    const tags = await Promise.all([BUNDLE, '/index.html', '/sw.js', FONT].map(async (p) => (await rawGet(platform, p)).headers.etag));
    expect(new Set(tags).size).toBe(tags.length);
  });

  test('gzip and brotli are sent as the client accepts them, and decode to the file', async () => {
    const plain = await rawGet(platform, BUNDLE);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    expect(plain.headers['content-length']).toBe(String(Buffer.byteLength(script)));
    // Sent even with the uncompressed reply; without it a shared cache could hand this form to a
    // client that asked for another, or the reverse.
    expect(plain.headers.vary).toBe('Accept-Encoding');

    const gzipped = await rawGet(platform, BUNDLE, { 'Accept-Encoding': 'gzip, deflate' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gzipped.headers['content-length']).toBe(String(gzipped.bytes.length));
    expect(gzipped.bytes.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(decoded(gzipped)).toBe(script);
    // The tag names the exact bytes sent, so each encoding needs its own.
    expect(gzipped.headers.etag).not.toBe(plain.headers.etag);

    // The best brotli form is made in the background; until it is ready, gzip answers.
    let brotli = await rawGet(platform, BUNDLE, { 'Accept-Encoding': 'gzip, deflate, br' });
    // Waits up to 100 rounds of 20 ms, about two seconds plus the requests. If brotli never comes,
    // the loop ends and the check after it fails.
    for (let attempt = 0; attempt < 100 && brotli.headers['content-encoding'] !== 'br'; attempt += 1) {
      expect(brotli.headers['content-encoding']).toBe('gzip');
      await sleep(20);
      brotli = await rawGet(platform, BUNDLE, { 'Accept-Encoding': 'gzip, deflate, br' });
    }
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(decoded(brotli)).toBe(script);
    expect(new Set([plain.headers.etag, gzipped.headers.etag, brotli.headers.etag]).size).toBe(3);
  });

  // A weight of 0 refuses an encoding: "br;q=0, gzip" leaves gzip, and refusing both leaves the
  // plain file with no Content-Encoding header at all.
  test.each<[string, string | undefined]>([
    ['gzip;q=0, br;q=0', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('Accept-Encoding "%s" on the page gives Content-Encoding %p', async (accept, expected) => {
    const reply = await rawGet(platform, '/index.html', { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(decoded(reply)).toContain('app shell');
  });

  test('images are not compressed again', async () => {
    const reply = await rawGet(platform, SCALED, { 'Accept-Encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The file is one byte repeated 2,000 times and would shrink to almost nothing if compressed,
    // so the full length shows it was left alone.
    expect(reply.bytes.length).toBe(2000);
  });

  test('HEAD gives the headers of GET without the body', async () => {
    const get = await rawGet(platform, BUNDLE, { 'Accept-Encoding': 'gzip' });
    const head = await rawGet(platform, BUNDLE, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.bytes.length).toBe(0);
    // Content-Length is that of the gzip body GET would send, even though HEAD brings no bytes.
    for (const name of ['content-length', 'content-encoding', 'etag', 'cache-control']) expect(head.headers[name]).toBe(get.headers[name]);
  });

  test('a rebuilt file is read again, with a new tag', async () => {
    const before = await rawGet(platform, '/index.html', { 'Accept-Encoding': 'gzip' });
    write('/index.html', `<html>${'<p>rebuilt shell</p>'.repeat(100)}</html>`);
    // Same length is not enough to tell the files apart; a later modification time is.
    utimesSync(path.join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    // Sends the old tag along: a server still relying on its earlier copy would answer 304 here
    // instead of the new page.
    const after = await rawGet(platform, '/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(decoded(after)).toContain('rebuilt shell');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

// With equal weights brotli wins, though it is listed last. Names ignore case, and "*" covers the
// encodings not named, so "*;q=0, gzip" still allows gzip. When neither brotli nor gzip is
// acceptable, as with "deflate" or an empty header, the file goes out as it is.
test.each<[string | undefined, string]>([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip, deflate, br', 'br'],
  ['GZIP', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['br; q=0, gzip; q=0', 'identity'],
  ['deflate', 'identity'],
])('Accept-Encoding %p chooses %s', (accept, encoding) => {
  expect(chooseEncoding(accept)).toBe(encoding);
});
