/** The Cache Storage cache of the web app's downloaded pictures; the offline worker reads it too. */
export const DOWNLOADED_PICTURES = 'downloaded-pictures';

/**
 * A file name for a key or address: two 32-bit FNV-1a hashes with different seeds and the length,
 * so that two texts that differ share a name only by a very unlikely accident.
 */
export function vaultName(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 0x100) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}${text.length.toString(36)}`;
}
