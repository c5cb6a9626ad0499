import { useFonts } from 'expo-font';
import { FACES } from './font-faces';

/**
 * True once the five faces are registered under their family names. A face that fails to load
 * keeps it false: screens are never drawn in a fallback face.
 */
export function useMovraFonts(): boolean {
  const [loaded] = useFonts(FACES);
  return loaded;
}
