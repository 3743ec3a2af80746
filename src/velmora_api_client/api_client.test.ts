// Runs in the React Native environment, where fetch answers are React Native's own Response and
// TextDecoder is the one the app gets on a phone.
import { AccountService } from '../velmora_accounts/account_service';
import { FakeSecretStore } from '../test_kit/fakes';
import { ApiClient, ApiException } from './api_client';
import { MemoryStore } from '../test_kit/memory_store';
import { StoreCache } from './store_cache';

// React Native's fetch hands out whatwg-fetch's Response, whose text() does not read UTF-8.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: NativeResponse } = require('whatwg-fetch') as { Response: typeof Response };

const appKey = 'app_abcdefghij0123456789';
/**
 * The declared charset contradicts the UTF-8 bytes that answer() sends. A reader that obeyed it
 * would turn "é" (0xC3 0xA9) into "Ã©", so these tests fail if the client decodes by header.
 */
const latin1 = { 'Content-Type': 'application/json; charset=iso-8859-1' };

/**
 * A string body goes out as UTF-8; a byte array goes out unchanged, which lets a test send
 * malformed text.
 */
function answer(status: number, body: string | Uint8Array): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  // A Uint8Array can be a view into a larger buffer, so only its own range is copied; the whole
  // buffer could add stray bytes to the body.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return new NativeResponse(buffer as ArrayBuffer, { status, headers: latin1 });
}

/**
 * Takes a function rather than a Response because a body can be read only once: each request gets
 * a fresh one.
 */
function client(reply: () => Response) {
  const fetchFn = (async () => reply()) as typeof fetch;
  return new ApiClient('https://platform.test/', appKey, new StoreCache(new MemoryStore()), { fetch: fetchFn });
}

describe('answers are read as UTF-8 whatever charset they declare', () => {
  test('a GET keeps "₦" and "é", in the record and in the cache', async () => {
    const body = '{"id":4,"title":"Café course","excerpt":"₦1,500 only"}';
    const api = client(() => answer(200, body));
    const item = await api.contentById(4);
    expect([item.title, item.excerpt]).toEqual(['Café course', '₦1,500 only']);
    // The key keeps its "?" even with no query, and the stored text is the decoded body before
    // parsing.
    expect(await api.cache.read(`api_${appKey}_/api/v1/content/4?`)).toBe(body);
  });

  test('a POST answer keeps them in the server message', async () => {
    // Only a 422 passes the server's message on; other statuses would give a fixed text and prove
    // nothing about decoding.
    const api = client(() => answer(422, '{"message":"Le numéro ₦ est invalide."}'));
    await expect(api.postEnquiry({ name: 'Ada', phone: '', message: 'Hi' })).rejects.toEqual(
      new ApiException(422, 'Le numéro ₦ est invalide.'),
    );
  });

  test('an account answer keeps them in the member profile', async () => {
    const api = client(() => answer(200, '{"id":9,"name":"Adé ₦","email":"ade@school.test"}'));
    const accounts = new AccountService(api, new FakeSecretStore({ [`member_token_${appKey}`]: 'tok' }));
    await accounts.refresh();
    expect(accounts.member?.name).toBe('Adé ₦');
  });

  test('a byte that is no UTF-8 becomes U+FFFD instead of failing the answer', async () => {
    // 0xFF never occurs in UTF-8, and 0xC3 needs a continuation byte that "b" is not. Each becomes
    // one U+FFFD, while "b" and the closing quote survive, so the JSON still parses.
    const bytes = Uint8Array.from([...new TextEncoder().encode('{"id":1,"title":"a'), 0xff, 0xc3, ...new TextEncoder().encode('b"}')]);
    const item = await client(() => answer(200, bytes)).contentById(1);
    expect(item.title).toBe('a\uFFFD\uFFFDb');
  });
});
