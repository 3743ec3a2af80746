import { Linking } from 'react-native';

/**
 * Hands a link to the device. openURL itself answers whether something took it: it rejects when
 * no app can, so no canOpenURL check is needed (which would need manifest queries for tel/mailto).
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
