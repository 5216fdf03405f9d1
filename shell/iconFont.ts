import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

/**
 * Whether the shell may draw: on a device the icon font is read from the app itself, so waiting
 * for it costs nothing and no frame shows blank icons.
 */
export function useIconFontSettled(): boolean {
  const [loaded, error] = useFonts(Ionicons.font);
  return loaded || error !== null;
}
