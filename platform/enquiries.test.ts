/*
 * Posts enquiry forms to running servers and checks which are accepted, which are refused and with
 * what status. It covers the rules for the fields, bodies that are malformed or far too large,
 * limits counted in characters, the row that ends up in the database, and the limit of five
 * accepted enquiries a minute. That limit is why the groups start servers of their own: forms
 * accepted in one would otherwise use up the allowance of another. The storage test works on a
 * database file in a temporary folder, which it reads after its server has closed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MESSAGE_MAX, NAME_MAX, PHONE_MAX } from './enquiry';
import { SECOND_APP_KEY } from './fixtures';
import { RunningPlatform, startPlatform } from './server';
import { call, startTestPlatform } from './test_support';

/**
 * The body is passed as text, not as an object, so that broken JSON can be sent too.
 */
const post = (platform: RunningPlatform, body: string, appKey?: string) =>
  call(platform, 'api/v1/enquiries', { method: 'POST', body, appKey, headers: { 'Content-Type': 'application/json' } });
/**
 * The given fields come last and override the valid defaults. A field set to undefined is left out
 * by JSON.stringify, which is how the cases without a name or message are made.
 */
const form = (fields: Record<string, unknown>): string => JSON.stringify({ name: 'Ada Obi', message: 'When does the next class start?', ...fields });

describe('enquiry forms', () => {
  let platform: RunningPlatform;
  // Three forms are accepted on this server, which stays within the five a minute; a further valid
  // case here has to keep that in mind.
  beforeAll(async () => {
    platform = await startTestPlatform();
  });
  afterAll(() => platform.close());

  test.each<[string, Record<string, unknown>]>([
    ['with phone and content id', { phone: '+234 803 123 4567', content_id: 101 }],
    ['without phone', {}],
    ['with an empty phone and a null content id', { phone: '', content_id: null }],
  ])('a valid form %s is accepted with 202', async (_name, fields) => {
    const reply = await post(platform, form(fields));
    expect(reply.status).toBe(202);
  });

  // Each row spoils one field of a valid form and names the key expected in the errors. A phone
  // needs more than the six digits of '12-34-56', and content id 9001 exists but belongs to
  // another tenant.
  test.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: undefined }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a name that is a number', { name: 42 }, 'name'],
    ['an over-long name', { name: 'a'.repeat(NAME_MAX + 1) }, 'name'],
    ['no message', { message: undefined }, 'message'],
    ['a blank message', { message: '\n\t ' }, 'message'],
    ['an over-long message', { message: 'm'.repeat(MESSAGE_MAX + 1) }, 'message'],
    ['a phone with six digits', { phone: '12-34-56' }, 'phone'],
    ['a phone of letters', { phone: 'call me maybe' }, 'phone'],
    ['an over-long phone', { phone: '1'.repeat(PHONE_MAX + 1) }, 'phone'],
    ['a phone that is a number', { phone: 8031234567 }, 'phone'],
    ['a content id that is text', { content_id: '101' }, 'content_id'],
    ['an unknown content id', { content_id: 999999 }, 'content_id'],
    ["another tenant's content id", { content_id: 9001 }, 'content_id'],
  ])('%s is rejected with 422 naming the field', async (_name, fields, key) => {
    const reply = await post(platform, form(fields));
    expect(reply.status).toBe(422);
    const body = reply.json as { message: string; errors: Record<string, string[]> };
    // Exactly one key is expected, so a fault in one field must not raise a complaint about the
    // others.
    expect(Object.keys(body.errors)).toEqual([key]);
    // The general message repeats the first error of the faulty field.
    expect(body.message).toBe(body.errors[key][0]);
    expect(body.message).not.toBe('');
  });

  test('a form with several faults names each of them', async () => {
    // Name and message are absent and the phone has three digits, so three faults must be reported
    // at once. The keys are sorted because their order is not part of the rule.
    const reply = await post(platform, JSON.stringify({ phone: '123' }));
    expect(reply.status).toBe(422);
    expect(Object.keys((reply.json as { errors: object }).errors).sort()).toEqual(['message', 'name', 'phone']);
  });

  // The first three are not complete JSON. The rest parse well but are not objects, and must get
  // the same form error.
  test.each(['name=Ada&message=Hi', '', '{"name": "Ada",', '[]', '"text"', 'null'])('the body %j is rejected with 422', async (body) => {
    const reply = await post(platform, body);
    expect(reply.status).toBe(422);
    expect(reply.json).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });

  test('a huge body is refused with 413 and the server keeps answering', async () => {
    const reply = await post(platform, form({ message: 'x'.repeat(1024 * 1024) }));
    expect(reply.status).toBe(413);
    expect((await call(platform, 'api/v1/categories')).status).toBe(200);
  });

  // Past a few megabytes the server stops reading: the client must still get its answer, not a reset.
  test.each<[string, () => BodyInit]>([
    ['a declared 20 MB body', () => 'x'.repeat(20 * 1024 * 1024)],
    [
      'a 20 MB body sent in chunks of unknown length',
      () => {
        // 64 KiB times 320 chunks makes 20 MiB, the size of the declared body above.
        const chunk = new Uint8Array(64 * 1024).fill(120);
        let left = 320;
        return new ReadableStream<Uint8Array>({
          // Runs when the stream wants more data, so chunks are made on demand. After the 320th,
          // the next call closes the stream.
          pull(controller) {
            if (left-- > 0) controller.enqueue(chunk);
            else controller.close();
          },
        });
      },
    ],
  ])('%s gets its 413 before the connection closes', async (_name, body) => {
    // Node's fetch requires duplex 'half' when the body is a stream. The body comes from a
    // function, so its data is not built until the test runs.
    const response = await fetch(new URL('api/v1/enquiries', platform.url), {
      method: 'POST',
      headers: { 'X-App-Key': platform.appKey, 'Content-Type': 'application/json' },
      body: body(),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    // Reading the JSON to its end shows that the whole answer arrived, not just the status line.
    expect(await response.json()).toEqual({ message: expect.any(String) });
    expect((await call(platform, 'api/v1/categories')).status).toBe(200);
  });
});

describe('enquiry limits count characters, not UTF-16 units', () => {
  // This emoji is one character but two UTF-16 units, so a name at the limit has a length of twice
  // NAME_MAX and would fail a check on length.
  const emoji = (count: number) => '\u{1F600}'.repeat(count);
  let platform: RunningPlatform;
  beforeAll(async () => {
    // Three more forms are accepted here. On the first group's server the last of them would be
    // the sixth and could be answered with 429.
    platform = await startTestPlatform();
  });
  afterAll(() => platform.close());

  // The phone case has 7 digits and PHONE_MAX - 7 emoji, which is exactly PHONE_MAX characters.
  test.each<[string, number, Record<string, unknown>]>([
    ['a name of as many emoji as the limit', 202, { name: emoji(NAME_MAX) }],
    ['a message of as many emoji as the limit', 202, { message: emoji(MESSAGE_MAX) }],
    ['a phone of seven digits and emoji up to the limit', 202, { phone: `1234567${emoji(PHONE_MAX - 7)}` }],
    ['a name of one emoji more', 422, { name: emoji(NAME_MAX + 1) }],
    ['a message of one emoji more', 422, { message: emoji(MESSAGE_MAX + 1) }],
  ])('%s answers %d', async (_name, status, fields) => {
    expect((await post(platform, form(fields))).status).toBe(status);
  });
});

test('an accepted enquiry is stored under its tenant with the trimmed fields', async () => {
  // A database in memory would vanish with the server, so this test needs a file.
  const dir = mkdtempSync(path.join(tmpdir(), 'platform-'));
  const dbPath = path.join(dir, 'platform.db');
  try {
    const platform = await startPlatform({ port: 0, dbPath, quiet: true });
    const reply = await post(platform, form({ name: '  Ada Obi ', phone: ' 0803 123 4567 ', content_id: 102 }));
    // Closing comes before the status check, so a wrong status cannot leave the server running,
    // and before the file is opened by a second connection.
    await platform.close();
    expect(reply.status).toBe(202);
    const db = new Database(dbPath, { readonly: true });
    const rows = db.prepare('SELECT app_key, name, phone, message, content_id FROM enquiries').all();
    db.close();
    // Compares the whole table, so a second row would fail as well. The blanks around the name and
    // phone must be gone, while those inside the phone stay.
    expect(rows).toEqual([
      { app_key: platform.appKey, name: 'Ada Obi', phone: '0803 123 4567', message: 'When does the next class start?', content_id: 102 },
    ]);
  } finally {
    // Runs after a failed assertion too, so the temporary folder is not left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('enquiry limit', () => {
  let platform: RunningPlatform;
  // A new server for each test, because both tests count up to the limit and would disturb each
  // other.
  beforeEach(async () => {
    platform = await startTestPlatform();
  });
  afterEach(() => platform.close());

  test('the sixth enquiry in a minute is refused with 429, for that tenant only', async () => {
    // The forms are sent one after the other, so exactly five have been accepted before the next
    // one goes out.
    for (let i = 0; i < 5; i += 1) expect((await post(platform, form({}))).status).toBe(202);
    const refused = await post(platform, form({}));
    expect(refused.status).toBe(429);
    // A missing header would be null, which Number() turns into 0, so this fails for that case
    // too.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The second tenant still gets through, so the count is kept by tenant and not for the server
    // as a whole.
    expect((await post(platform, form({}), SECOND_APP_KEY)).status).toBe(202);
  });

  test('rejected forms do not use up the limit', async () => {
    // If refused forms counted, the first valid one would be the sixth post and get 429.
    for (let i = 0; i < 5; i += 1) expect((await post(platform, form({ name: '' }))).status).toBe(422);
    for (let i = 0; i < 5; i += 1) expect((await post(platform, form({}))).status).toBe(202);
  });
});
