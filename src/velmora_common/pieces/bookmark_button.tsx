import type { ContentItem } from '../../velmora_api_client';
import type { Engine } from '../services';
import { useEngine } from '../helpers';
import { useStore } from '../helpers';
import { AppBarAction } from './app_bar_actions';
import type { IconName } from './icon_paths';

export type BookmarkButtonProps = {
  item: ContentItem;
  savedIcon?: IconName;
  unsavedIcon?: IconName;
};

export const SAVED_SNACK_MS = 4000;

/**
 * Saves the item, or takes it off the saved list, and says so in a snack bar whose "Undo" puts the
 * list back as it was: a tap on a small icon is easily made by mistake.
 */
export async function toggleSaved(engine: Engine, item: ContentItem): Promise<void> {
  const wasSaved = engine.saved.contains(item.id);
  await engine.saved.toggle(item);
  engine.messenger.show(wasSaved ? 'Removed from saved' : 'Saved', SAVED_SNACK_MS, {
    label: 'Undo',
    onPress: () => {
      if (engine.saved.contains(item.id) !== wasSaved) void engine.saved.toggle(item);
    },
  });
}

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
  return <AppBarAction icon={saved ? savedIcon : unsavedIcon} label={label} onPress={() => void toggleSaved(engine, item)} />;
}
