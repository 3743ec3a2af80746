/**
 * The browser has no encrypted store: nothing is ever read and nothing can be kept, so there is
 * no member on the web. Tokens must never land in localStorage instead.
 */
export class SecureSecretStore {
  read(_key: string): Promise<string | null> {
    return Promise.resolve(null);
  }

  write(_key: string, _value: string): Promise<void> {
    return Promise.reject(new Error('Encrypted storage is unavailable on the web'));
  }

  delete(_key: string): Promise<void> {
    return Promise.reject(new Error('Encrypted storage is unavailable on the web'));
  }
}
