import { router } from 'expo-router';

/** Back where there is a screen to go back to; on the first screen of a stack, home. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
