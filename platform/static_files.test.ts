import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RunningPlatform } from './server';
import { startTestPlatform } from './test_support';

/** Sends the path exactly as written, since fetch would tidy away the dot segments. */
function rawGet(platform: RunningPlatform, rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: platform.port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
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
    writeFileSync(path.join(root, 'secret.txt'), 'outside the site');
    platform = await startTestPlatform({ staticDir: site });
  });
  afterAll(async () => {
    await platform.close();
    rmSync(root, { recursive: true, force: true });
  });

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
    const response = await fetch(new URL('course/3', platform.url), { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});

test('without a site folder only the API and media are served', async () => {
  const platform = await startTestPlatform();
  try {
    expect((await rawGet(platform, '/')).status).toBe(404);
    expect((await rawGet(platform, '/course/3')).status).toBe(404);
    expect((await rawGet(platform, '/media/campus.png')).status).toBe(200);
  } finally {
    await platform.close();
  }
});
