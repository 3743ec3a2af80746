import { noteChunkLoads } from '../helpers';
import type { ShareOutcome } from './share';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Browsers with the Web Share API get the system sheet; the others (most desktop browsers) get the
 * text on the clipboard, and the caller says so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // A closed sheet is the user's answer; any other refusal falls back to the clipboard.
      if (isCancel(error)) return 'shared';
    }
  }
  try {
    // Only a share without the system sheet needs the clipboard: its module is fetched then.
    noteChunkLoads();
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
