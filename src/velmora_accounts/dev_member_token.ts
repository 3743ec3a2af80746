import * as Clipboard from 'expo-clipboard';
import { DevSettings } from 'react-native';
import { memberProfileKey, memberTokenKey } from './member_keys';
import { SecureSecretStore } from './secure_store';

export const USE_TOKEN_ITEM = 'Use member token from clipboard';
export const FORGET_TOKEN_ITEM = 'Forget member token';

/** Any bearer token: one line of visible characters. */
const TOKEN_FORM = /^[\x21-\x7e]{8,4096}$/;

type Tools = {
  readonly store: Pick<SecureSecretStore, 'write' | 'delete'>;
  readonly readClipboard: () => Promise<string>;
  readonly clearClipboard: () => Promise<unknown>;
  readonly reload: () => void;
};

const deviceTools = (): Tools => ({
  store: new SecureSecretStore(),
  readClipboard: () => Clipboard.getStringAsync(),
  clearClipboard: () => Clipboard.setStringAsync(''),
  reload: () => DevSettings.reload('member token changed'),
});

/**
 * Development builds only: two developer-menu entries that put a member token into the encrypted
 * store (from the clipboard, which is then emptied) or take it out again, and restart the app so
 * that the account is restored the way a signed-in member's is. The token is never shown, logged or
 * kept anywhere else.
 */
export function installDevMemberToken(appKey: string, tools: Tools = deviceTools()): void {
  const tokenKey = memberTokenKey(appKey);
  const profileKey = memberProfileKey(appKey);
  DevSettings.addMenuItem(USE_TOKEN_ITEM, () => {
    void (async () => {
      const text = (await tools.readClipboard()).trim();
      if (!TOKEN_FORM.test(text)) return;
      await tools.store.delete(profileKey).catch(() => undefined);
      await tools.store.write(tokenKey, text);
      await tools.clearClipboard();
      tools.reload();
    })().catch(() => undefined);
  });
  DevSettings.addMenuItem(FORGET_TOKEN_ITEM, () => {
    void Promise.all([tokenKey, profileKey].map((key) => tools.store.delete(key).catch(() => undefined))).then(tools.reload);
  });
}
