export { VersionedNotifier, LocalPrefs, _StoredList, SavedItems, MyRequests, LocalChecklist } from './local_stores';
export { prefsKey, savedKey, requestsKey, checklistKey, schemeKey, PREF_TEXT_SCALE, PREF_DARK } from './storage_keys';
export { ItemStore, type ItemSource } from './item_store';
export { DARK_MODE, TEXT_SCALE, TEXT_SCALE_MAX, TEXT_SCALE_MIN, TEXT_SCALE_STEP, boolPref, clampTextScale, intPref, numberPref, recordPref, type Pref } from './prefs';
export { KeptScheme, SCHEME_ROLES, type SchemeRole, type SchemeTones } from './kept_scheme';
