// The exported web page asks for what the first screen waits on beside the bundle, instead of the
// browser discovering it only once the bundle has run: the icon font, and the text table of the
// language the app will start in. `expo export` has no hook for it (the addresses carry content
// hashes), so it is written into the page after the export.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The fonts the first screen needs, by the file name's start. */
const FIRST_SCREEN_FONTS = ['Ionicons.'];
const LANGS = ['fr', 'en', 'de', 'es'];
const TABLE_CHUNK = /^(fr|en|de|es)-[0-9a-f]+\.js$/;
const MARK = 'data-start-preload';

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// The same form of the address as the bundle asks for, so the browser reuses the preloaded file.
function href(dist: string, path: string): string {
  return encodeURI('/' + relative(dist, path).split(sep).join('/'));
}

/**
 * Preloads the tables the app will ask for at start, picked by the same rules: the browser's
 * language (a code outside the four reads English), then the stored choice when it differs, which
 * the app applies a moment later. A wrong guess only costs a download.
 */
function tablePicker(tables: Record<string, string>): string {
  return `<script ${MARK}>(function(){var t=${JSON.stringify(tables)};function code(v){return String(v||"").trim().split(/[-_]/)[0].toLowerCase()}function add(c){var h=t[c]||t.en;if(document.querySelector('link[href="'+h+'"]'))return;var l=document.createElement("link");l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)}add(code((navigator.languages&&navigator.languages[0])||navigator.language));var s=null;try{s=localStorage.getItem("pref:lang")}catch(e){}if(s&&s.trim())add(code(s))})()</script>`;
}

/** Writes the preloads into `dist`/index.html; returns the addresses preloaded. */
export function preloadStart(dist: string): string[] {
  const page = join(dist, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return [];
  const all = files(dist);
  const fonts = all
    .filter((path) => {
      const name = path.slice(path.lastIndexOf(sep) + 1);
      return name.endsWith('.ttf') && FIRST_SCREEN_FONTS.some((start) => name.startsWith(start));
    })
    .map((path) => href(dist, path));
  const tables: Record<string, string> = {};
  for (const path of all) {
    const match = TABLE_CHUNK.exec(path.slice(path.lastIndexOf(sep) + 1));
    if (match) tables[match[1]] = href(dist, path);
  }
  const tags = fonts.map(
    (font) => `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin ${MARK}>`,
  );
  const complete = LANGS.every((lang) => tables[lang]);
  if (complete) tags.push(tablePicker(tables));
  html = html.replace('</head>', `${tags.join('\n')}\n</head>`);
  writeFileSync(page, html);
  return [...fonts, ...(complete ? Object.values(tables) : [])];
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  console.log(preloadStart(dist).join('\n') || 'nothing to preload');
}
