/** The stand-in platform of a development build and its demo tenant's key. */
export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/';
export const DEMO_APP_KEY = 'app_brightpathdemo000001';

const APP_KEY_FORM = /^app_[a-z0-9]{20}$/;

/** The two settings fixed at build time. Expo inlines EXPO_PUBLIC_* only when read literally. */
export class BuildConfig {
  constructor(
    readonly baseUrl: string,
    readonly appKey: string,
  ) {
    if (!/^https?:\/\/[^/\s]+/i.test(baseUrl)) {
      throw new Error(`EXPO_PUBLIC_BASE_URL must be an http or https address, got "${baseUrl}".`);
    }
    if (!APP_KEY_FORM.test(appKey)) {
      throw new Error(
        'EXPO_PUBLIC_APP_KEY must be 24 characters: "app_" followed by 20 lowercase letters or digits.',
      );
    }
  }

  static fromEnvironment(): BuildConfig {
    const baseUrl = process.env.EXPO_PUBLIC_BASE_URL;
    const appKey = process.env.EXPO_PUBLIC_APP_KEY;
    return new BuildConfig(baseUrl ? baseUrl : DEFAULT_BASE_URL, appKey ? appKey : DEMO_APP_KEY);
  }
}
