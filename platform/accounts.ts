import type Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { DEMO_APP_KEY } from './fixtures';
import { HttpError, readId } from './http';
import { JsonObject, JsonValue } from './json';
import { RateLimiter } from './rate_limit';

/** Account requests one member may make per minute. */
export const ACCOUNT_REQUESTS_PER_MINUTE = 60;
/** Rejected tokens one client may present to one app per minute; after that its bad tokens get 429. */
export const REJECTED_TOKENS_PER_MINUTE = 10;
/** Rejected tokens of all clients of one app per minute, so that many addresses cannot try without end. */
export const REJECTED_TOKENS_PER_APP_PER_MINUTE = 100;
/** Older tokens of a member than this many are forgotten when a new one is issued. */
const TOKENS_KEPT = 10;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_key TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT,
    avatar_url TEXT,
    preferences TEXT NOT NULL,
    member_since TEXT,
    UNIQUE (app_key, email)
  );
  CREATE TABLE IF NOT EXISTS member_tokens (
    selector TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    app_key TEXT NOT NULL,
    verifier_hash BLOB NOT NULL,
    issued_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS member_saved (
    member_id INTEGER NOT NULL REFERENCES members(id),
    item_id INTEGER NOT NULL,
    saved_at TEXT NOT NULL,
    PRIMARY KEY (member_id, item_id)
  );
`;

export type MemberSeed = {
  readonly appKey: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly memberSince: string;
  /** Items already in the account when it is first created, newest first. */
  readonly saved: readonly number[];
};

/** The demo school's one member: a course and a lesson saved from another device. */
export const DEMO_MEMBER: MemberSeed = Object.freeze({
  appKey: DEMO_APP_KEY,
  name: 'Amara Okafor',
  email: 'amara.okafor@brightpath.example',
  phone: '+234 801 234 5678',
  memberSince: '2025-09-01T08:30:00.000Z',
  saved: Object.freeze([203, 102]),
});

export type MemberRecord = {
  readonly id: number;
  readonly appKey: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly preferences: Readonly<JsonObject>;
  readonly memberSince: string | null;
};

type MemberRow = {
  id: number;
  app_key: string;
  name: string;
  email: string;
  phone: string | null;
  avatar_url: string | null;
  preferences: string;
  member_since: string | null;
};

type TokenRow = { member_id: number; app_key: string; verifier_hash: Buffer };

/*
 * A token is "vm_{selector}.{verifier}". Only the selector is stored as it is, to find the row; the
 * verifier is kept as its SHA-256 and compared in constant time, so a copy of the database or a
 * timing probe gives no usable token.
 */
const TOKEN_FORM = /^vm_([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/;
const BEARER_FORM = /^Bearer\s+(\S+)\s*$/i;

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function memberFromRow(row: MemberRow): MemberRecord {
  const preferences: unknown = JSON.parse(row.preferences);
  return Object.freeze({
    id: row.id,
    appKey: row.app_key,
    name: row.name,
    email: row.email,
    phone: row.phone,
    avatarUrl: row.avatar_url,
    preferences: Object.freeze(
      typeof preferences === 'object' && preferences !== null && !Array.isArray(preferences) ? (preferences as JsonObject) : {},
    ),
    memberSince: row.member_since,
  });
}

export function memberJson(member: MemberRecord): JsonObject {
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    avatar_url: member.avatarUrl,
    preferences: { ...member.preferences },
    member_since: member.memberSince,
  };
}

/** Members, their tokens and their saved items, kept by app key like the enquiries. */
export class MemberAccounts {
  private readonly requests = new RateLimiter(ACCOUNT_REQUESTS_PER_MINUTE, 60_000);
  private readonly clientRejections = new RateLimiter(REJECTED_TOKENS_PER_MINUTE, 60_000);
  private readonly appRejections = new RateLimiter(REJECTED_TOKENS_PER_APP_PER_MINUTE, 60_000);

  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  /** Creates the member once, with its saved items; later calls find the same member. */
  seed(member: MemberSeed): MemberRecord {
    this.db.transaction(() => {
      const created = this.db
        .prepare(
          `INSERT OR IGNORE INTO members (app_key, name, email, phone, avatar_url, preferences, member_since)
           VALUES (?, ?, ?, ?, NULL, '{}', ?)`,
        )
        .run(member.appKey, member.name, member.email, member.phone, member.memberSince);
      if (created.changes === 0) return;
      const id = Number(created.lastInsertRowid);
      const now = Date.now();
      // Oldest first, so that the list reads back newest first.
      [...member.saved].reverse().forEach((itemId, index) => this.insertSaved(id, itemId, new Date(now + index).toISOString()));
    })();
    return this.memberByEmail(member.appKey, member.email)!;
  }

  memberByEmail(appKey: string, email: string): MemberRecord | null {
    const row = this.db.prepare('SELECT * FROM members WHERE app_key = ? AND email = ?').get(appKey, email) as
      | MemberRow
      | undefined;
    return row === undefined ? null : memberFromRow(row);
  }

  /** A new token for the member; only its hash is kept, so this is the one time it can be read. */
  issueToken(member: MemberRecord): string {
    const selector = randomBytes(12).toString('base64url');
    const verifier = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO member_tokens (selector, member_id, app_key, verifier_hash, issued_at) VALUES (?, ?, ?, ?, ?)')
        .run(selector, member.id, member.appKey, sha256(verifier), new Date().toISOString());
      this.db
        .prepare(
          `DELETE FROM member_tokens WHERE member_id = ? AND selector NOT IN
             (SELECT selector FROM member_tokens WHERE member_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(member.id, member.id, TOKENS_KEPT);
    })();
    return `vm_${selector}.${verifier}`;
  }

  /** Returns false when no such token was in use. */
  revokeToken(token: string): boolean {
    const parts = TOKEN_FORM.exec(token);
    if (parts === null || this.memberOf(token, null) === null) return false;
    return this.db.prepare('DELETE FROM member_tokens WHERE selector = ?').run(parts[1]).changes > 0;
  }

  /** The member a token belongs to within the tenant `appKey` (any tenant when null). */
  memberOf(token: string, appKey: string | null): MemberRecord | null {
    const parts = TOKEN_FORM.exec(token);
    if (parts === null) return null;
    const row = this.db.prepare('SELECT member_id, app_key, verifier_hash FROM member_tokens WHERE selector = ?').get(parts[1]) as
      | TokenRow
      | undefined;
    const presented = sha256(parts[2]);
    const stored = row?.verifier_hash ?? Buffer.alloc(presented.length);
    const verified = timingSafeEqual(presented, stored.length === presented.length ? stored : Buffer.alloc(presented.length));
    if (row === undefined || !verified || (appKey !== null && row.app_key !== appKey)) return null;
    const member = this.db.prepare('SELECT * FROM members WHERE id = ?').get(row.member_id) as MemberRow | undefined;
    return member === undefined ? null : memberFromRow(member);
  }

  /** Item ids of the member's saved items, newest first. */
  savedIds(member: MemberRecord): number[] {
    const rows = this.db
      .prepare('SELECT item_id FROM member_saved WHERE member_id = ? ORDER BY saved_at DESC, rowid DESC')
      .all(member.id) as Array<{ item_id: number }>;
    return rows.map((row) => row.item_id);
  }

  save(member: MemberRecord, itemId: number): void {
    this.insertSaved(member.id, itemId, new Date().toISOString());
  }

  unsave(member: MemberRecord, itemId: number): void {
    this.db.prepare('DELETE FROM member_saved WHERE member_id = ? AND item_id = ?').run(member.id, itemId);
  }

  /**
   * The member behind the request's bearer token, or an HTTP error: 401 for a token not accepted,
   * 429 for a member past the request limit or a bad token from a client or app past its share.
   *
   * The token is checked before any limit on bad tokens: members behind one address (a school's
   * network) are never turned away for a stranger's failures there. A token's secret is 256 random
   * bits, so no number of checks finds one by guessing; the limits tell a client that keeps failing
   * to stop.
   */
  authenticate(req: IncomingMessage, appKey: string, client: string): MemberRecord {
    const header = req.headers.authorization;
    const token = typeof header === 'string' ? BEARER_FORM.exec(header)?.[1] : undefined;
    const member = token === undefined ? null : this.memberOf(token, appKey);
    if (member === null) throw this.rejected(appKey, client);
    const memberKey = String(member.id);
    const wait = this.requests.waitFor(memberKey);
    if (wait > 0) throw tooMany(wait);
    this.requests.record(memberKey);
    return member;
  }

  /**
   * Only bad tokens answered 401 are counted, so a used-up share comes back within a minute
   * however hard a client keeps trying.
   */
  private rejected(appKey: string, client: string): HttpError {
    const clientKey = `${appKey} ${client}`;
    const wait = Math.max(this.clientRejections.waitFor(clientKey), this.appRejections.waitFor(appKey));
    if (wait > 0) return tooMany(wait);
    this.clientRejections.record(clientKey);
    this.appRejections.record(appKey);
    return new HttpError(401, 'Unauthenticated.');
  }

  private insertSaved(memberId: number, itemId: number, savedAt: string): void {
    this.db.prepare('INSERT OR IGNORE INTO member_saved (member_id, item_id, saved_at) VALUES (?, ?, ?)').run(memberId, itemId, savedAt);
  }
}

function tooMany(waitMs: number): HttpError {
  return new HttpError(429, 'Too many requests. Try again in a minute.', null, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
}

export type AccountRequest = {
  readonly req: IncomingMessage;
  /** The path below "account/", split at "/". */
  readonly segments: readonly string[];
  readonly method: string;
  readonly appKey: string;
  readonly client: string;
  readonly accounts: MemberAccounts;
  /** The tenant's items with these ids as answer objects, in order; unknown ids left out. */
  readonly items: (ids: readonly number[]) => JsonValue[];
};

function allow(methods: readonly string[], method: string): void {
  if (!methods.includes(method)) throw new HttpError(405, 'Method not allowed.', null, { Allow: methods.join(', ') });
}

/** One account request: "me", "saved" and "saved/{id}". */
export function answerAccount(request: AccountRequest): { status: number; body: JsonValue } {
  const { segments, accounts } = request;
  const method = request.method === 'HEAD' ? 'GET' : request.method;
  const known =
    (segments.length === 1 && (segments[0] === 'me' || segments[0] === 'saved')) ||
    (segments.length === 2 && segments[0] === 'saved');
  if (!known) throw new HttpError(404, 'Not found.');
  // The token is checked first, so that nothing about the routes is told to a stranger.
  const member = accounts.authenticate(request.req, request.appKey, request.client);
  if (segments.length === 1) {
    allow(['GET'], method);
    if (segments[0] === 'me') return { status: 200, body: memberJson(member) };
    return { status: 200, body: request.items(accounts.savedIds(member)) };
  }
  allow(['PUT', 'DELETE'], method);
  const id = readId(segments[1]);
  if (id === null) throw new HttpError(404, 'No such content.');
  if (method === 'DELETE') {
    accounts.unsave(member, id);
    return { status: 200, body: { id, saved: false } };
  }
  if (request.items([id]).length === 0) throw new HttpError(404, 'No such content.');
  accounts.save(member, id);
  return { status: 200, body: { id, saved: true } };
}
