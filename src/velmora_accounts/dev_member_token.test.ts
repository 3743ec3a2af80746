/*
 * Runs the two developer-menu entries without a menu: `install` keeps the handlers passed to
 * `DevSettings.addMenuItem`, and the tests call them by title. Clipboard, store and reload are
 * fakes, so a test can compare what is stored, what the clipboard holds and how often the app
 * restarted.
 */
import { DevSettings } from 'react-native';
import { FORGET_TOKEN_ITEM, installDevMemberToken, USE_TOKEN_ITEM } from './dev_member_token';
import { FakeSecretStore, settle, TEST_APP_KEY } from '../test_kit/fakes';

// The tests pass in their own clipboard, but importing the code still loads this module.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));

function install(clipboard: string, secrets: Record<string, string> = {}) {
  const items = new Map<string, () => unknown>();
  jest.spyOn(DevSettings, 'addMenuItem').mockImplementation((title, handler) => void items.set(title, handler));
  const store = new FakeSecretStore(secrets);
  // One shared object, so that changes made by the tools later are visible to the test.
  const state = { clipboard, reloads: 0 };
  installDevMemberToken(TEST_APP_KEY, {
    store,
    readClipboard: async () => state.clipboard,
    clearClipboard: async () => {
      state.clipboard = '';
    },
    reload: () => {
      state.reloads += 1;
    },
  });
  return { items, store, state };
}

const tokenKey = `member_token_${TEST_APP_KEY}`;
const profileKey = `member_profile_${TEST_APP_KEY}`;

afterEach(() => jest.restoreAllMocks());

describe('the developer-menu member token', () => {
  test('takes the clipboard token into the encrypted store, drops the old profile, empties the clipboard, restarts', async () => {
    const { items, store, state } = install('  vm_abcdefghijklmnop.secret-part  \n', { [profileKey]: '{"id":1}' });
    items.get(USE_TOKEN_ITEM)!();
    // The handler returns before its background work is done.
    await settle();
    expect([[...store.data.entries()], state.clipboard, state.reloads]).toEqual([
      [[tokenKey, 'vm_abcdefghijklmnop.secret-part']],
      '',
      1,
    ]);
  });

  test.each([
    ['an empty clipboard', ''],
    ['a sentence', 'not a token at all'],
    ['two lines', 'vm_abcdefgh\nijklmnop'],
  ])('%s changes nothing', async (_name, clipboard) => {
    // The sentence is long enough but has spaces; the line break sits inside the text, where
    // trimming does not reach it.
    const { items, store, state } = install(clipboard, { [tokenKey]: 'old-token' });
    items.get(USE_TOKEN_ITEM)!();
    await settle();
    expect([[...store.data.entries()], state.clipboard, state.reloads]).toEqual([[[tokenKey, 'old-token']], clipboard, 0]);
  });

  test('forgetting removes token and profile and restarts', async () => {
    // `other` shows that the rest of the store is left alone.
    const { items, store, state } = install('', { [tokenKey]: 'tok', [profileKey]: '{"id":1}', other: 'kept' });
    items.get(FORGET_TOKEN_ITEM)!();
    await settle();
    expect([[...store.data.keys()], state.reloads]).toEqual([['other'], 1]);
  });
});
