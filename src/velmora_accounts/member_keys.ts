// The names under which a member is kept in the encrypted store. Stored records outlive app
// versions, so these texts never change.

/** The member's bearer token. */
export const memberTokenKey = (appKey: string): string => `member_token_${appKey}`;
/** The member's profile as the platform last confirmed it. */
export const memberProfileKey = (appKey: string): string => `member_profile_${appKey}`;
