import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo, Socket } from 'node:net';
import { DEMO_MEMBER, MemberAccounts } from './accounts';
import { DEFAULT_DB_PATH, PlatformDb } from './db';
import { DEMO_APP_KEY, loadFixtures, MEDIA_DIR, TenantFixture } from './fixtures';
import { delay, sendEmpty, sendJson } from './http';
import { RateLimiter } from './rate_limit';
import { API_PREFIX, ENQUIRIES_PER_MINUTE, handleApi } from './routes';
import { StaticFiles } from './static_files';
import { TurnQueue } from './turns';

export type PlatformOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default platform/.data/platform.db; ':memory:' keeps nothing. */
  dbPath?: string;
  /** Delay before every answer, for benchmarks on a slow network. */
  latencyMs?: number;
  /** A folder served at "/" for every path outside the API (the web build). */
  staticDir?: string;
  /** No request log. */
  quiet?: boolean;
  /**
   * The address clients reach this server at, such as http://192.168.1.20:8787/; media links in the
   * answers are built on it. Default: the listening address (loopback when listening on every
   * interface).
   */
  publicUrl?: string;
  /** How long a client may take to send a whole request, headers included. Default 30 s. */
  requestTimeoutMs?: number;
  /** The tenants to seed instead of the fixture files (a benchmark's own large tenant). */
  tenants?: readonly TenantFixture[];
};

export type RunningPlatform = {
  /** Such as http://127.0.0.1:54321/, always with the trailing slash. */
  url: string;
  /** The address media links are built on, with the trailing slash. */
  publicUrl: string;
  port: number;
  /** The demo tenant's key. */
  appKey: string;
  /** A token of the demo tenant's member, new at every start. */
  memberToken: string;
  /** Another token of the demo member. */
  issueMemberToken(): string;
  /** Returns false when the token was not in use. */
  revokeMemberToken(token: string): boolean;
  close(): Promise<void>;
  setAvailable(appKey: string, available: boolean): void;
};

const MEDIA_PREFIX = '/media/';
const DEFAULT_PORT = 8787;
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** How often the server looks for requests past their time-out. */
const TIMEOUT_CHECK_MS = 1_000;
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);
/**
 * Connections the kernel holds until the server takes them, one per turn of the event loop. When
 * the queue is full new connections are dropped and their clients try again only after 1, 3, 7...
 * seconds; Node's default of 511 filled with 800 clients that each connect anew per request. The
 * kernel trims this to its own ceiling (net.core.somaxconn on Linux).
 */
const LISTEN_BACKLOG = 4096;
/** Requests started per turn of the event loop (see TurnQueue): fewer keep new clients waiting less. */
const REQUESTS_PER_TURN = 8;
/** Node's own answers for the faults it finds before a request reaches the handler. */
const CLIENT_ERROR_STATUS: Readonly<Record<string, string>> = {
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
};

function splitUrl(rawUrl: string): { path: string; query: URLSearchParams } {
  const mark = rawUrl.indexOf('?');
  const path = mark < 0 ? rawUrl : rawUrl.slice(0, mark);
  return { path: path.startsWith('/') ? path : `/${path}`, query: new URLSearchParams(mark < 0 ? '' : rawUrl.slice(mark + 1)) };
}

/**
 * Method, path, status (or "aborted" when the client left first) and time only: header values and
 * queries may carry keys or personal text.
 */
function logLine(req: IncomingMessage, status: number | 'aborted', path: string, started: number): void {
  const ms = (performance.now() - started).toFixed(1);
  process.stdout.write(`${req.method ?? '?'} ${path} ${status} ${ms}ms\n`);
}

/** The origin and path that media links start with, without the trailing slash. */
function publicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public address must be a URL such as http://192.168.1.20:8787/, not "${text}".`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`The public address must be a plain http or https URL, not "${text}".`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function hostForUrl(host: string): string {
  const reachable = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : host;
  return reachable.includes(':') ? `[${reachable}]` : reachable;
}

export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const host = options.host ?? '127.0.0.1';
  const latencyMs = Math.max(0, options.latencyMs ?? 0);
  const configuredBase = options.publicUrl === undefined ? null : publicBase(options.publicUrl);
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const db = new PlatformDb(options.dbPath ?? DEFAULT_DB_PATH, options.tenants ?? loadFixtures());
  const enquiryLimiter = new RateLimiter(ENQUIRIES_PER_MINUTE, 60_000);
  const accounts = new MemberAccounts(db.connection);
  const demoMember = accounts.seed(DEMO_MEMBER);
  // Set once the port is known, before the first request can arrive.
  let origin = configuredBase ?? '';
  const media = new StaticFiles(MEDIA_DIR, { appFallback: false });
  const site = options.staticDir === undefined ? null : new StaticFiles(options.staticDir, { appFallback: true });

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    await delay(latencyMs);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      sendEmpty(res, 204);
    } else if (path.startsWith(API_PREFIX) || path === API_PREFIX.slice(0, -1)) {
      const context = { db, enquiryLimiter, accounts, origin };
      await handleApi(req, res, path.slice(API_PREFIX.length), query, context);
    } else if (path.startsWith('/api/')) {
      sendJson(res, 404, { message: 'Not found.' });
    } else if (path.startsWith(MEDIA_PREFIX)) {
      await media.serve(req, res, path.slice(MEDIA_PREFIX.length));
    } else if (site !== null) {
      await site.serve(req, res, path);
    } else {
      sendJson(res, 404, { message: 'Not found.' });
    }
  }

  const turns = new TurnQueue(REQUESTS_PER_TURN);
  // A slow or stalled client holds a connection for this long at most, not Node's five minutes.
  const serverOptions = { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: TIMEOUT_CHECK_MS };
  const server = createServer(serverOptions, (req, res) => {
    const started = performance.now();
    const { path, query } = splitUrl(req.url ?? '/');
    if (options.quiet !== true) {
      res.on('close', () => logLine(req, res.writableFinished ? res.statusCode : 'aborted', path, started));
    }
    turns.start(() => {
      // A client that left while its request waited has nobody to answer; its close is logged.
      if (res.destroyed) return;
      handle(req, res, path, query).catch((error: unknown) => {
        console.error(error);
        if (!res.headersSent) sendJson(res, 500, { message: 'Server error.' });
        else res.destroy();
      });
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    const answering = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (socket.writable && (answering == null || !answering.headersSent)) {
      const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? '400 Bad Request';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    } else {
      socket.destroy();
    }
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ port: options.port ?? DEFAULT_PORT, host, backlog: LISTEN_BACKLOG }, () => {
        server.off('error', reject);
        origin = configuredBase ?? `http://${hostForUrl(host)}:${(server.address() as AddressInfo).port}`;
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const listening = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  let closing: Promise<void> | null = null;

  return {
    url: `http://${listening}/`,
    publicUrl: `${origin}/`,
    port,
    appKey: DEMO_APP_KEY,
    memberToken: accounts.issueToken(demoMember),
    issueMemberToken: () => accounts.issueToken(demoMember),
    revokeMemberToken: (token) => accounts.revokeToken(token),
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
    setAvailable: (appKey, available) => {
      if (!db.setAvailable(appKey, available)) throw new Error(`No tenant has the key ${appKey}`);
    },
  };
}
