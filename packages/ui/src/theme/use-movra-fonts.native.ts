import { useFonts } from 'expo-font';
import { useFontWait } from './font-wait';
import { FACES } from './font-faces';

/**
 * True once the five faces are registered under their family names, or once loading them has
 * failed or taken too long: the app then goes on in the platform's face.
 */
export function useMovraFonts(): boolean {
  const [loaded, error] = useFonts(FACES);
  return useFontWait(loaded || error != null);
}
