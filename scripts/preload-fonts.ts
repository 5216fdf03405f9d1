// The exported web page asks for the icon font beside the bundle: without this the browser would
// only discover it once the app has run and drawn its first frame, and the shell waits for it.
// `expo export` has no hook for it (the font's address carries a content hash), so it is written
// into the page after the export.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The fonts the first screen needs, by the file name's start. */
const FIRST_SCREEN_FONTS = ['Ionicons.'];

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Adds a preload link for each first-screen font of the export in `dist` to its index.html. */
export function preloadFonts(dist: string): string[] {
  const fonts = files(join(dist, 'assets')).filter((path) => {
    const name = path.slice(path.lastIndexOf(sep) + 1);
    return name.endsWith('.ttf') && FIRST_SCREEN_FONTS.some((start) => name.startsWith(start));
  });
  // The same form of the address as the bundle asks for, so the browser reuses the preloaded file.
  const hrefs = fonts.map((path) => encodeURI('/' + relative(dist, path).split(sep).join('/')));
  const page = join(dist, 'index.html');
  let html = readFileSync(page, 'utf8');
  const links = hrefs
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
  if (links.length > 0) {
    html = html.replace('</head>', `${links.join('\n')}\n</head>`);
    writeFileSync(page, html);
  }
  return hrefs;
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  console.log(preloadFonts(dist).join('\n') || 'no font to preload');
}
