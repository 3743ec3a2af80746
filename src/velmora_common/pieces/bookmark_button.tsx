import type { ContentItem } from '../../velmora_api_client';
import { useEngine } from '../helpers';
import { useStore } from '../helpers';
import { AppBarAction } from './app_bar_actions';
import type { IconName } from './icon_paths';

export type BookmarkButtonProps = {
  item: ContentItem;
  savedIcon?: IconName;
  unsavedIcon?: IconName;
};

/** App-bar action that saves or unsaves the item; the saved list itself is the only state. */
export function BookmarkButton({
  item,
  savedIcon = 'bookmark',
  unsavedIcon = 'bookmark-outline',
}: BookmarkButtonProps) {
  const engine = useEngine();
  useStore(engine.saved);
  const saved = engine.saved.contains(item.id);
  const label = saved ? 'Remove from saved' : 'Save';
  return <AppBarAction icon={saved ? savedIcon : unsavedIcon} label={label} onPress={() => void engine.saved.toggle(item)} />;
}
