type Sharing = typeof import('expo-sharing');

const NO_SHARE_MODULE = "Le partage de fichier nécessite la prochaine version de l'app.";

/** The share module; fails with NO_SHARE_MODULE in a build made before it was added. */
export function loadSharing(): Sharing {
  try {
    // A build made before the share module was added throws when it is first required.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-sharing') as Sharing;
  } catch {
    throw new Error(NO_SHARE_MODULE);
  }
}
