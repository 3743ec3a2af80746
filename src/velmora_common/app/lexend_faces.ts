/**
 * The Lexend faces the app draws with, each its own family (one weight each, registered at the
 * normal weight). Plain data: the web build reads it in Node to write the page's font rules.
 */
export const LEXEND_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

export type LexendFace = (typeof LEXEND_FACES)[number];

/** The family the app's styles name for a face, on every platform. */
export function lexendFaceFamily(face: LexendFace): string {
  return `Lexend_${face}`;
}

/** The face every text starts in; the one a start may wait for. */
export const LEXEND_TEXT_FACE: LexendFace = '400Regular';
