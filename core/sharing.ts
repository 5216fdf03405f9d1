type Sharing = typeof import('expo-sharing');

/** The share module, or null in a build made before it was added. */
export function loadSharing(): Sharing | null {
  try {
    // A build made before the share module was added throws when it is first required.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-sharing') as Sharing;
  } catch {
    return null;
  }
}
