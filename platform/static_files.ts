import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { CORS_HEADERS } from './http';

const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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
  '.wasm': 'application/wasm',
});

/** Formats that are not compressed already; images, woff and woff2 would only grow. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);
/** Below this, the encoding header costs about what compression saves. */
const MIN_COMPRESS_BYTES = 512;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Metro's bundle folder; every file in it is named after its content. */
const BUNDLE_FOLDER = '/_expo/static/';
/** A name part of 20 or more hex digits, as the exporter gives assets: "Font.6e43…8fa.ttf", "icon.808e…a7@2x.png". */
const CONTENT_HASH = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
/** A service worker must be checked at every visit, or a fixed release could never replace it. */
const SERVICE_WORKER = /(?:^|[/._-])(?:sw|service-?worker)\.m?js$/i;

/**
 * How long a browser may keep the file at `urlPath` without asking again. Only names that change
 * with their content may be kept for good; the page itself and the service worker must always be
 * checked, since they name everything else.
 */
export function cachePolicy(urlPath: string): string {
  const name = urlPath.split('?')[0].toLowerCase();
  if (name.endsWith('.html') || name.endsWith('/') || SERVICE_WORKER.test(name)) return REVALIDATE;
  if (name.startsWith(BUNDLE_FOLDER) || CONTENT_HASH.test(name)) return IMMUTABLE;
  return REVALIDATE;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client takes: brotli, then gzip, honouring q=0 and "*". */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

type Compressed = 'br' | 'gzip';

/** One file as read, with its encoded forms made on first demand and kept. */
type CachedFile = {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
  readonly hash: string;
  readonly compressible: boolean;
  readonly encoded: Map<Compressed, Promise<Buffer | null>>;
  /** Filled once the brotli form is done, so that no request waits for it. */
  brotli: Buffer | null | undefined;
};

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function encode(file: CachedFile, encoding: Compressed): Promise<Buffer | null> {
  let pending = file.encoded.get(encoding);
  if (pending === undefined) {
    const made =
      encoding === 'gzip'
        ? gzipAsync(file.body, { level: 9 })
        : brotliAsync(file.body, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
            },
          });
    // An encoded form that is not smaller is not worth sending.
    pending = made.then(
      (bytes) => (bytes.length < file.body.length ? bytes : null),
      () => null,
    );
    file.encoded.set(encoding, pending);
  }
  return pending;
}

function etagOf(hash: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${hash}"` : `"${hash}.${encoding === 'br' ? 'br' : 'gz'}"`;
}

/** True when the client's tags name this content in any encoding (the weak comparison of If-None-Match). */
function matchesTag(ifNoneMatch: string | undefined, hash: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tag === `"${hash}"` || tag === `"${hash}.br"` || tag === `"${hash}.gz"`;
  });
}

/** Whole files kept in memory; past the limit everything is dropped and read again on demand. */
const MEMORY_LIMIT_BYTES = 256 * 1024 * 1024;

export type StaticOptions = {
  /** Paths that name no file and have no file extension get the root's index.html (deep links). */
  readonly appFallback: boolean;
};

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) });
  res.end(text);
}

/** The file `urlPath` names inside `root`, or null when it would lie outside (traversal) or is malformed. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.sep}${decoded.replace(/\\/g, '/')}`);
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

type Found = { readonly file: string; readonly mtimeMs: number; readonly size: number };

async function fileAt(file: string): Promise<Found | null> {
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, mtimeMs: info.mtimeMs, size: info.size };
    if (info.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    return null;
  }
  return null;
}

/**
 * Serves the files below one folder. Each file is read once and kept with its gzip and brotli forms,
 * until the file changes on disk (the demo rebuilds the site while the server runs).
 */
export class StaticFiles {
  private readonly files = new Map<string, CachedFile>();
  private keptBytes = 0;

  constructor(
    private readonly root: string,
    private readonly options: StaticOptions,
  ) {}

  /** Answers the file that `urlPath` names, with the app fallback when asked for. */
  async serve(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
      return;
    }
    const target = resolveInside(this.root, urlPath);
    if (target === null) {
      sendText(res, 404, 'Not found.');
      return;
    }
    const found = await fileAt(target);
    if (found !== null) {
      await this.send(req, res, found, cachePolicy(urlPath));
      return;
    }
    const index =
      this.options.appFallback && path.extname(target) === '' ? await fileAt(path.join(path.resolve(this.root), 'index.html')) : null;
    if (index === null) sendText(res, 404, 'Not found.');
    else await this.send(req, res, index, REVALIDATE);
  }

  private async load(found: Found): Promise<CachedFile> {
    const kept = this.files.get(found.file);
    if (kept !== undefined && kept.mtimeMs === found.mtimeMs && kept.size === found.size) return kept;
    const body = await readFile(found.file);
    const extension = path.extname(found.file).toLowerCase();
    const file: CachedFile = {
      mtimeMs: found.mtimeMs,
      size: found.size,
      body,
      hash: createHash('sha256').update(body).digest('base64url').slice(0, 32),
      compressible: COMPRESSIBLE.has(extension) && body.length >= MIN_COMPRESS_BYTES,
      encoded: new Map(),
      brotli: undefined,
    };
    if (kept !== undefined) this.keptBytes -= kept.body.length;
    if (this.keptBytes + body.length > MEMORY_LIMIT_BYTES) {
      this.files.clear();
      this.keptBytes = 0;
    }
    this.files.set(found.file, file);
    this.keptBytes += body.length;
    return file;
  }

  /**
   * The bytes to send in the best encoding ready now. Brotli at its best quality takes seconds for
   * a large bundle, so it is made in the background while gzip answers.
   */
  private async representation(file: CachedFile, wanted: Encoding): Promise<{ encoding: Encoding; bytes: Buffer }> {
    if (!file.compressible || wanted === 'identity') return { encoding: 'identity', bytes: file.body };
    if (wanted === 'br') {
      if (file.brotli === undefined) {
        void encode(file, 'br').then((bytes) => {
          file.brotli = bytes;
        });
      } else if (file.brotli !== null) {
        return { encoding: 'br', bytes: file.brotli };
      }
    }
    const gzipped = await encode(file, 'gzip');
    return gzipped === null ? { encoding: 'identity', bytes: file.body } : { encoding: 'gzip', bytes: gzipped };
  }

  private async send(req: IncomingMessage, res: ServerResponse, found: Found, cacheControl: string): Promise<void> {
    const file = await this.load(found);
    const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = { ...CORS_HEADERS, 'Content-Type': type, 'Cache-Control': cacheControl };
    if (file.compressible) headers.Vary = 'Accept-Encoding';
    const { encoding, bytes } = await this.representation(file, chooseEncoding(header(req, 'accept-encoding')));
    headers.ETag = etagOf(file.hash, encoding);
    if (matchesTag(header(req, 'if-none-match'), file.hash)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(bytes.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}
