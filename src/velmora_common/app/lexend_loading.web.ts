import { useEffect, useState } from 'react';
import { LEXEND_TEXT_FACE, lexendFaceFamily } from './lexend_faces';

export type FontState = 'loading' | 'ready' | 'failed';

/**
 * The longest a start waits for the text face. The page declares every face with
 * `font-display: swap` and preloads it beside the script, so it is nearly always there before the
 * first frame; a slower one is swapped in where it is drawn.
 */
export const FONT_WAIT_MS = 1000;

const TEXT_FONT = `16px "${lexendFaceFamily(LEXEND_TEXT_FACE)}"`;

/** The page's faces (written into it by the web build), or none on a page without them. */
function pageHasLexend(): boolean {
  if (typeof document === 'undefined' || document.fonts === undefined) return false;
  const family = lexendFaceFamily(LEXEND_TEXT_FACE);
  let found = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/["']/g, '') === family) found = true;
  });
  return found;
}

function textFaceLoaded(): boolean {
  return pageHasLexend() && document.fonts.check(TEXT_FONT);
}

/**
 * Whether the app may draw in Lexend yet. Only the text face is waited for: the heavier ones are
 * used by fewer texts and swap in. A face that fails to load (or a page that declares none, as the
 * development server's) leaves the default font in its place rather than the browser's serif.
 */
export function useLexend(): FontState {
  const [state, setState] = useState<FontState>(() => (textFaceLoaded() ? 'ready' : pageHasLexend() ? 'loading' : 'failed'));
  useEffect(() => {
    if (state !== 'loading') return undefined;
    let live = true;
    const settle = (next: FontState) => {
      if (live) setState(next);
    };
    const timer = setTimeout(() => settle('ready'), FONT_WAIT_MS);
    document.fonts.load(TEXT_FONT).then(
      (faces) => settle(faces.length > 0 ? 'ready' : 'failed'),
      () => settle('failed'),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [state]);
  return state;
}
