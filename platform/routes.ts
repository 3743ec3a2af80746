/*
 * Answers the requests under the API prefix. handleApi splits the path and passes it to answer,
 * which hands account paths to the accounts module and looks the rest up in a route table.
 * Handlers first find the tenant from the app key, then read the database under that tenant's id,
 * and either return a status and body or throw an HttpError. handleApi is the one place where
 * results and errors become responses, so handlers here never write to the response themselves.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { answerAccount, MemberAccounts } from './accounts';
import { parseContentQuery } from './content_query';
import { PlatformDb, TenantRecord } from './db';
import { readEnquiry } from './enquiry';
import { isAppKey } from './fixtures';
import { clientAddress, ClientGone, HttpError, readBody, readId, sendJson } from './http';
import { JsonValue } from './json';
import { bootstrapJson, categoryJson, itemJson, pageJson } from './present';
import { RateLimiter } from './rate_limit';

/**
 * The server cuts this many characters off the path, so the closing slash belongs here:
 * "/api/v1/content" leaves "content".
 */
export const API_PREFIX = '/api/v1/';
/**
 * The minute is the 60,000 ms window startPlatform gives the limiter; change the two together,
 * along with the wording of the 429 answer.
 */
export const ENQUIRIES_PER_MINUTE = 5;

/**
 * Put together anew for each request, but the database, limiter and accounts are shared by the
 * whole server. A limiter made per request would have nothing to count.
 */
export type ApiContext = {
  readonly db: PlatformDb;
  readonly enquiryLimiter: RateLimiter;
  readonly accounts: MemberAccounts;
  /** Origin for the media links of this answer, such as http://127.0.0.1:8787. */
  readonly origin: string;
};

type Request = {
  readonly req: IncomingMessage;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
  readonly context: ApiContext;
};

type Answer = { readonly status: number; readonly body: JsonValue };

/**
 * A key that fails isAppKey is treated like a missing one and never reaches the database.
 */
function appKeyOf(req: IncomingMessage): string | null {
  const key = req.headers['x-app-key'];
  return typeof key === 'string' && isAppKey(key.trim()) ? key.trim() : null;
}

function tenantOf(request: Request): TenantRecord | null {
  const key = appKeyOf(request.req);
  return key === null ? null : request.context.db.tenantByKey(key);
}

function notAvailable(): HttpError {
  return new HttpError(404, 'This app is not available.');
}

/** A switched-off app answers nothing but the 404 its bootstrap gives. */
function requireTenant(request: Request): TenantRecord {
  const tenant = tenantOf(request);
  if (tenant === null) throw new HttpError(401, 'Unknown or missing app key.');
  if (!tenant.available) throw notAvailable();
  return tenant;
}

function bootstrap(request: Request): Answer {
  const tenant = tenantOf(request);
  // Unlike requireTenant, this gives an unknown key the same 404 as a switched-off app, not a 401.
  if (tenant === null || !tenant.available) throw notAvailable();
  return { status: 200, body: bootstrapJson(tenant, request.context.origin) };
}

function content(request: Request): Answer {
  const tenant = requireTenant(request);
  const page = request.context.db.content(tenant.id, parseContentQuery(request.query));
  return { status: 200, body: pageJson(page, request.context.origin) };
}

function contentItem(request: Request, idText: string): Answer {
  const tenant = requireTenant(request);
  const id = readId(idText);
  // The lookup is bound to the tenant, so another app's item gets the same 404 as an unreadable or
  // unknown id.
  const item = id === null ? null : request.context.db.itemById(tenant.id, id);
  if (item === null) throw new HttpError(404, 'No such content.');
  return { status: 200, body: itemJson(item, request.context.origin) };
}

function categories(request: Request): Answer {
  const tenant = requireTenant(request);
  return { status: 200, body: request.context.db.categories(tenant.id).map(categoryJson) };
}

function home(request: Request): Answer {
  const tenant = requireTenant(request);
  const { db, origin } = request.context;
  const items = (ids: readonly number[]): JsonValue[] => db.itemsByIds(tenant.id, ids).map((item) => itemJson(item, origin));
  return {
    status: 200,
    body: {
      notice: tenant.home.notice,
      promotions: [],
      featured: items(tenant.home.featured),
      sections: tenant.home.sections.map((section) => ({ type: section.type, items: items(section.items) })),
    },
  };
}

/** Only stored enquiries count towards the limit, so a mistyped form does not lock anyone out. */
async function enquiries(request: Request): Promise<Answer> {
  const tenant = requireTenant(request);
  const { db, enquiryLimiter } = request.context;
  // Counted per app and address: one client can use up its share in one app and still write to
  // another.
  const limitKey = `${tenant.appKey} ${clientAddress(request.req)}`;
  const body = await readBody(request.req);
  // Asked only after the body has arrived. From here to record() nothing is awaited, so two
  // requests from one client cannot both take the last free place; a check before readBody would
  // let them.
  const waitMs = enquiryLimiter.waitFor(limitKey);
  if (waitMs > 0) {
    // Rounded up to whole seconds, so 12,300 ms gives "13" and a client that obeys the header does
    // not come back too early.
    throw new HttpError(429, 'Too many enquiries. Try again in a minute.', null, {
      'Retry-After': String(Math.ceil(waitMs / 1000)),
    });
  }
  const form = readEnquiry(body, (id) => db.itemById(tenant.id, id) !== null);
  const id = db.addEnquiry(tenant.appKey, { ...form, client: clientAddress(request.req) });
  enquiryLimiter.record(limitKey);
  return { status: 202, body: { message: 'Thank you. We will be in touch soon.', id } };
}

type Route = {
  readonly matches: (segments: readonly string[]) => boolean;
  readonly methods: Readonly<Record<string, (request: Request) => Answer | Promise<Answer>>>;
};

/**
 * The length is compared too, so exact('content') turns down content/5 and leaves it to the item
 * route.
 */
function exact(...expected: string[]): Route['matches'] {
  return (segments) => segments.length === expected.length && expected.every((part, i) => part === segments[i]);
}

const ROUTES: readonly Route[] = [
  { matches: exact('app', 'bootstrap'), methods: { GET: bootstrap } },
  { matches: exact('content'), methods: { GET: content } },
  {
    matches: (segments) => segments.length === 2 && segments[0] === 'content',
    methods: { GET: (request) => contentItem(request, request.segments[1]) },
  },
  { matches: exact('categories'), methods: { GET: categories } },
  { matches: exact('home'), methods: { GET: home } },
  { matches: exact('enquiries'), methods: { POST: enquiries } },
];

/**
 * Passes the method on as it came, so answerAccount sees HEAD as HEAD, and drops the leading
 * "account" segment. The tenant is checked first, so a bad app key gives 401 whatever the account
 * path.
 */
function account(request: Request, method: string): Answer {
  const tenant = requireTenant(request);
  const { db, origin, accounts } = request.context;
  return answerAccount({
    req: request.req,
    segments: request.segments.slice(1),
    method,
    appKey: tenant.appKey,
    client: clientAddress(request.req),
    accounts,
    items: (ids) => db.itemsByIds(tenant.id, ids).map((item) => itemJson(item, origin)),
  });
}

async function answer(request: Request, method: string): Promise<Answer> {
  if (request.segments[0] === 'account') return account(request, method);
  const route = ROUTES.find((candidate) => candidate.matches(request.segments));
  if (route === undefined) throw new HttpError(404, 'Not found.');
  // HEAD runs the GET handler. A known path with another method gets 405 and the methods it does
  // take: POST to content answers Allow: GET.
  const handler = route.methods[method === 'HEAD' ? 'GET' : method];
  if (handler === undefined) {
    throw new HttpError(405, 'Method not allowed.', null, { Allow: Object.keys(route.methods).join(', ') });
  }
  return handler(request);
}

/** Answers one request whose path lies under the API prefix; never throws. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  apiPath: string,
  query: URLSearchParams,
  context: ApiContext,
): Promise<void> {
  // Empty segments are dropped, so "content//5/" and "content/5" reach the same route.
  const segments = apiPath.split('/').filter((segment) => segment !== '');
  try {
    const result = await answer({ req, segments, query, context }, req.method ?? 'GET');
    sendJson(res, result.status, result.body);
  } catch (error) {
    // The server's request log notes the abort; there is no fault here and nobody to answer.
    if (error instanceof ClientGone) return;
    // Unexpected errors are logged here in full, while the client gets a bare 500 without their
    // details.
    const failure = error instanceof HttpError ? error : new HttpError(500, 'Server error.');
    if (!(error instanceof HttpError)) console.error(error);
    if (!res.headersSent && !res.destroyed) sendJson(res, failure.status, failure.body(), failure.headers);
  }
}
