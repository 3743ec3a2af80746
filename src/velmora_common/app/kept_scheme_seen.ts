/**
 * Whether a colour scheme is kept on the device, known before the storage is read: a phone cannot
 * tell this early, and the colour code is in its bundle anyway.
 */
export function keptSchemeSeen(): boolean | null {
  return null;
}
