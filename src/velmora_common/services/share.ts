import { Share } from 'react-native';

/** How a share ended, so the caller can tell the user when the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Hands plain text to the device's share sheet; what the user does there is not our concern. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}
