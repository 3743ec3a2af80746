/** The browser has no encrypted store, so there is no member to set up on the web. */
export function installDevMemberToken(_appKey: string): void {}
