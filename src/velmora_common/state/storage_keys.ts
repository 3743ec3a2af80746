// Every name under which the frame keeps something on the device. Stored records outlive app
// versions, so these texts never change; a new record gets a new name here.

/** The tenant's preference map. */
export const prefsKey = (appId: string): string => `prefs_${appId}`;
/** The tenant's bookmarks. */
export const savedKey = (appId: string): string => `saved_${appId}`;
/** The enquiries sent from this device. */
export const requestsKey = (appId: string): string => `requests_${appId}`;
/** The colour scheme last worked out for the tenant's branding, with what it came from. */
export const schemeKey = (appId: string): string => `scheme_${appId}`;
/** One named set of ids. */
export const checklistKey = (name: string, appId: string): string => `check_${name}_${appId}`;

// Names inside the preference map.
export const PREF_TEXT_SCALE = 'text_scale';
export const PREF_DARK = 'dark';
