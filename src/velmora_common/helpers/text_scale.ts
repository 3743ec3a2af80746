import { createContext, useContext } from 'react';

const TextScaleContext = createContext(1);

/** Provided by the app host: the text factor every page uses instead of the device's setting. */
export const TextScaleProvider = TextScaleContext.Provider;

/** The app's clamped text factor, for text styled outside the theme (such as HTML bodies). */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
