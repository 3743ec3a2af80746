import type { ContentItem } from '../../velmora_api_client';
import { useEngine } from '../helpers';
import { shareText } from '../services';
import { AppBarAction } from './app_bar_actions';

const NOTICE_MS = 4000;

/** The plain text an item is shared as: its title, and its excerpt after a blank line when it has one. */
export function shareTextOf(item: ContentItem): string {
  return item.excerpt ? `${item.title}\n\n${item.excerpt}` : item.title;
}

export type ShareButtonProps = { item: ContentItem };

/** App-bar action that shares the item's title and excerpt as plain text. */
export function ShareButton({ item }: ShareButtonProps) {
  const engine = useEngine();
  const share = async () => {
    const outcome = await shareText(shareTextOf(item));
    if (outcome === 'copied') engine.messenger.show('Copied to the clipboard.', NOTICE_MS);
    if (outcome === 'failed') engine.messenger.show('Could not share that.', NOTICE_MS);
  };
  return <AppBarAction icon="share-variant" label="Share" onPress={() => void share()} />;
}
