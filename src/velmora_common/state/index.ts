export { VersionedNotifier, TEXT_SCALE_MIN, TEXT_SCALE_MAX, clampTextScale, LocalPrefs, _StoredList, SavedItems, MyRequests, LocalChecklist } from './local_stores';
export { prefsKey, savedKey, requestsKey, checklistKey, PREF_TEXT_SCALE, PREF_DARK } from './storage_keys';
export { ItemStore, type ItemSource } from './item_store';
