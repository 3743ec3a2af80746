import * as ExpoLinking from 'expo-linking';

/** The addresses the app's links start with: its own scheme on a phone. */
export function linkPrefixes(): string[] {
  return [ExpoLinking.createURL('/')];
}
