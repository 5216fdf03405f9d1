// The exported web page asks for what the first screen waits on beside the bundle, instead of the
// browser discovering it only once the bundle has run: the text table of the language the app
// will start in and, when a session is stored (the start lands behind the sign-in), the screens
// and the icon font. Signed out, the sign-in page needs neither, so they stay off the link. `expo export` has no hook for it (the addresses carry content
// hashes), so it is written into the page after the export.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { PUBLIC_SEGMENTS, SIGN_IN_PATH } from '../shell/navigation/guard';

/** The fonts the screens behind the sign-in draw at once, by the file name's start. */
const FIRST_SCREEN_FONTS = ['Ionicons.'];
// English is in the entry: only the other tables are files of their own.
const LANGS = ['fr', 'de', 'es'];
const TABLE_CHUNK = /^(fr|de|es)-[0-9a-f]+\.js$/;
const SCREENS_CHUNK = /^allScreens-[0-9a-f]+\.js$/;
const SESSION_KEY = 'cb-auth';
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
 * language (a code outside the four reads English, which needs no download), then the stored
 * choice when it differs, which the app applies a moment later. A wrong guess only costs a
 * download.
 */
function startPicker(
  tables: Record<string, string>,
  signedIn: { script: string[]; font: string[] },
): string {
  return `<script ${MARK}>(function(){var t=${JSON.stringify(tables)};function code(v){return String(v||"").trim().split(/[-_]/)[0].toLowerCase()}function link(h,as){if(document.querySelector('link[href="'+h+'"]'))return;var l=document.createElement("link");l.rel="preload";l.as=as;l.href=h;if(as==="font"){l.type="font/ttf";l.crossOrigin="anonymous"}document.head.appendChild(l)}function add(c){if(t[c])link(t[c],"script")}function stored(k){try{return localStorage.getItem(k)}catch(e){return null}}add(code((navigator.languages&&navigator.languages[0])||navigator.language));var s=stored("pref:lang");if(s&&s.trim())add(code(s));if(stored(${JSON.stringify(SESSION_KEY)})){${JSON.stringify(signedIn.script)}.forEach(function(h){link(h,"script")});${JSON.stringify(signedIn.font)}.forEach(function(h){link(h,"font")})}})()</script>`;
}

const ROUTES = join(__dirname, '..', 'routes');

/**
 * The first path segments of the routes folder's screens: a group gives its screens' own, an index
 * the empty one; layouts and the router's special files give none.
 */
function routeSegments(folder = ROUTES): string[] {
  return readdirSync(folder).flatMap((name) => {
    if (/^\(.+\)$/.test(name)) return routeSegments(join(folder, name));
    const segment = name.replace(/\.tsx?$/, '');
    if (segment.startsWith('_') || segment.startsWith('+')) return [];
    return [segment === 'index' ? '' : segment];
  });
}

/** The first path segments of the sign-in group's screens, from its route files. */
function signInGroupSegments(): string[] {
  return routeSegments(join(ROUTES, '(auth)'));
}

/** The first path segments of the screens that need a session. */
export function guardedSegments(): string[] {
  const open = new Set([...PUBLIC_SEGMENTS, ...signInGroupSegments()]);
  return [...new Set(routeSegments())].filter((segment) => !open.has(segment)).sort();
}

/**
 * Without a stored session, a start on a screen that needs one ends on the sign-in page (the route
 * guard's rule): the page goes there before the app starts, so the app never builds the screen it
 * would leave at once. An address of no screen stays for the not-found page. A stored session,
 * valid or not, leaves the decision to the app.
 */
function signedOutStart(): string {
  const guarded = guardedSegments();
  return `<script ${MARK}>(function(){try{var first=location.pathname.split("/")[1]||"";if(${JSON.stringify(guarded)}.indexOf(first)>=0&&!localStorage.getItem(${JSON.stringify(SESSION_KEY)}))history.replaceState(null,"",${JSON.stringify(SIGN_IN_PATH)})}catch(e){}})()</script>`;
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
  const screens = all
    .filter((path) => SCREENS_CHUNK.test(path.slice(path.lastIndexOf(sep) + 1)))
    .map((path) => href(dist, path));
  const tags: string[] = [signedOutStart()];
  const complete = LANGS.every((lang) => tables[lang]);
  if (complete) tags.push(startPicker(tables, { script: screens, font: fonts }));
  html = html.replace('</head>', `${tags.join('\n')}\n</head>`);
  writeFileSync(page, html);
  return complete ? [...Object.values(tables), ...screens, ...fonts] : [];
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  console.log(preloadStart(dist).join('\n') || 'nothing to preload');
}
