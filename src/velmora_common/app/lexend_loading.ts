import { useEffect, useState } from 'react';
import { useFonts } from 'expo-font';
import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';

export type FontState = 'loading' | 'ready' | 'failed';

/** Start-up never waits longer than this for the Lexend files; the default font stands in. */
export const FONT_WAIT_MS = 3000;

// A phone has no page to declare faces, so each family is registered from its file on the device.
const LEXEND = { Lexend_400Regular, Lexend_500Medium, Lexend_600SemiBold, Lexend_700Bold };

/** Whether the app may draw in Lexend yet: a text drawn before its family exists would not change. */
export function useLexend(): FontState {
  const [loaded, error] = useFonts(LEXEND);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  if (loaded) return 'ready';
  return error !== null || waited ? 'failed' : 'loading';
}
