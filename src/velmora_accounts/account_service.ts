/*
 * Keeps a member signed in across starts: `load` restores the token and profile from the encrypted
 * store, puts the token on the shared ApiClient and lets `refresh` confirm it with the platform.
 * Requests go through `_call`, which reports a failed fetch as status 0, and `_decode`, which
 * turns error statuses into an AccountException with a text for the user. A 401 can drop the
 * member from memory and store; other failures leave both alone, so a member stays signed in
 * without a network.
 */
import { Notifier } from '../velmora_api_client/notifier';
import { ContentItem, fetchText, type ApiClient, type JsonValue } from '../velmora_api_client';
import { Member } from './member';
import { memberProfileKey, memberTokenKey } from './member_keys';
import { SecureSecretStore } from './secure_store';

export const ACCOUNT_TIMEOUT_MS = 25_000;

const NO_CONNECTION = 'No connection. Check your internet and try again.';
const TOO_MANY = 'Too many attempts. Please wait a minute and try again.';
const SIGN_IN_AGAIN = 'Please sign in again.';
const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** The error of an account call: a message for the user and the HTTP status (0: no answer). */
export class AccountException extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AccountException';
  }

  override toString(): string {
    return `AccountException(${this.status}): ${this.message}`;
  }
}

type Method = 'GET' | 'PUT' | 'DELETE';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.parse never returns undefined, so undefined can mean "not JSON" without being confused with
 * a body of `null`.
 */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/** The message of a failed answer: the first field error, else the server's message. */
export function accountMessage(body: string): string {
  const json = decodeJson(body);
  if (!isObject(json)) return SOMETHING_WRONG;
  const errors = json.errors;
  if (isObject(errors)) {
    const fields = Object.values(errors);
    if (fields.length > 0) {
      // `{"errors":{"email":["Taken","Too long"]},"message":"Invalid"}` gives "Taken". An empty
      // `errors` object falls through to `message`.
      const first = fields[0];
      return Array.isArray(first) && first.length > 0 ? textOf(first[0]) : SOMETHING_WRONG;
    }
  }
  const message = json.message;
  return typeof message === 'string' && message.length > 0 ? message : SOMETHING_WRONG;
}

/** The member's token and profile, kept in the encrypted store and confirmed with the platform. */
export class AccountService extends Notifier {
  version = 0;
  member: Member | null = null;
  readonly _signInListeners: Array<() => Promise<void>> = [];
  private readonly _store: SecureSecretStore;

  constructor(
    readonly api: ApiClient,
    store?: SecureSecretStore,
  ) {
    super();
    this._store = store ?? new SecureSecretStore();
  }

  get _tokenKey(): string {
    return memberTokenKey(this.api.appKey);
  }

  get _profileKey(): string {
    return memberProfileKey(this.api.appKey);
  }

  protected override notify(): void {
    // Raised before the listeners run, so one that reads `version` already sees the new number.
    this.version += 1;
    super.notify();
  }

  async load(): Promise<void> {
    let token: string | null = null;
    let profile: string | null = null;
    let readOk = true;
    try {
      token = await this._store.read(this._tokenKey);
      profile = await this._store.read(this._profileKey);
    } catch {
      // When the second read throws, `token` is already set; the flag keeps that half-read state
      // from being used.
      readOk = false;
    }
    if (readOk && token !== null) {
      this.api.token = token;
      if (profile !== null) {
        try {
          this.member = Member.fromJson(JSON.parse(profile) as unknown);
        } catch {
          // A malformed profile costs just the profile: the token stays, and `refresh` fetches a
          // new one.
          this.member = null;
        }
      }
    }
    this.notify();
    // Not awaited, so a start does not wait for the network; the stored member was announced on
    // the line before.
    if (this.api.token !== null) void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      this._set(Member.fromJson(await this._call('GET', 'me')));
    } catch (error) {
      // `_decode` clears only when a member is loaded. This also covers a refused token that had
      // no stored profile.
      if (error instanceof AccountException && error.status === 401) await this._clear();
    }
  }

  async savedItems(): Promise<ContentItem[]> {
    const answer = await this._call('GET', 'saved');
    if (!Array.isArray(answer)) throw new TypeError('Saved items "saved" must be a JSON list');
    return answer.map((entry) => ContentItem.fromJson(entry));
  }

  async setSaved(id: number, saved: boolean): Promise<void> {
    await this._call(saved ? 'PUT' : 'DELETE', `saved/${id}`);
  }

  _set(member: Member): void {
    this.member = member;
    // Not awaited: the member counts at once, and a failed write costs no more than the stored
    // copy.
    this._store.write(this._profileKey, JSON.stringify(member.toJson())).catch(() => undefined);
    this.notify();
  }

  async _clear(): Promise<void> {
    // Memory is emptied before the first await, so requests made during the deletes carry no
    // token.
    this.api.token = null;
    this.member = null;
    for (const key of [this._tokenKey, this._profileKey]) {
      // One try for each key: a failed delete of the token must not keep the profile from being
      // deleted.
      try {
        await this._store.delete(key);
      } catch {
        // The memory state is what counts for this run.
      }
    }
    this.notify();
  }

  _uri(path: string): string {
    return `${this.api.baseUri}api/v1/account/${path}`;
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Key': this.api.appKey };
    if (this.api.token !== null) headers.Authorization = `Bearer ${this.api.token}`;
    return headers;
  }

  async _call(method: Method, path: string): Promise<JsonValue> {
    let answer: { status: number; body: string };
    try {
      answer = await fetchText(this.api.fetchFn, this._uri(path), { method, headers: this._headers() }, ACCOUNT_TIMEOUT_MS);
    } catch {
      throw new AccountException(0, NO_CONNECTION);
    }
    return this._decode(answer.status, answer.body);
  }

  _decode(status: number, body: string): JsonValue {
    if (status >= 200 && status <= 299) {
      // JSON.parse('') would throw, so an empty body, as with a 204, becomes null.
      return body.length === 0 ? null : (JSON.parse(body) as JsonValue);
    }
    if (status === 429) throw new AccountException(429, TOO_MANY);
    if (status === 401) {
      // `_clear` sets both to null before it first waits, so of several 401 answers arriving
      // together just the first starts a clear here.
      if (this.api.token !== null && this.member !== null) void this._clear();
      throw new AccountException(401, SIGN_IN_AGAIN);
    }
    throw new AccountException(status, accountMessage(body));
  }
}
