import * as fs from 'fs';
import * as path from 'path';

import APP_FOLDERS from '@/appFolders';

import { en } from './en';
import type { TranslationTable } from './types';

// Every literal key that the app's code hands to the translate function must stand in the
// tables, so a typo fails here rather than showing a raw key on screen. Keys built at run
// time (template strings) are not seen by this scan; the family test covers them.

const ROOT = path.resolve(__dirname, '..', '..');
const SOURCE = /\.(ts|tsx|js|jsx)$/;

/** `t('ns.key'` and `i18n.t("ns.key"`, quoted literals only. */
const LOOKUP = /(?:(?<![\w$.])|(?<=\bi18n\.))t\(\s*(['"])((?:(?!\1)[^\\\r\n])*)\1/g;

function literalKeys(source: string): string[] {
  return [...source.matchAll(LOOKUP)].map((m) => m[2]);
}

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || full === __dirname ? [] : sourceFiles(full);
    }
    const isTest =
      /\.test\.[jt]sx?$/.test(entry.name) || full.includes(`${path.sep}__tests__${path.sep}`);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest ? [full] : [];
  });
}

function inEnglish(key: string): boolean {
  const dot = key.indexOf('.');
  if (dot <= 0) return false;
  const table: TranslationTable = en;
  const names = table[key.slice(0, dot)];
  return names !== undefined && Object.prototype.hasOwnProperty.call(names, key.slice(dot + 1));
}

describe('the lookup scanner', () => {
  it.each([
    ["t('shows.title')", ['shows.title']],
    ['t("calendar.today", { count: 2 })', ['calendar.today']],
    ["i18n.t('nav.series')", ['nav.series']],
    ["{t( 'common.ok' )} and {t('common.back')}", ['common.ok', 'common.back']],
    ["t(\n  'common.cancel',\n  { x: 1 },\n)", ['common.cancel']],
    ['t(`badge.${badge}`)', []],
    ['t(key)', []],
    ["format('x.y'); at('x.y'); obj.t('x.y'); $t('x.y')", []],
  ])('reads %j', (source, keys) => {
    expect(literalKeys(source)).toEqual(keys);
  });
});

describe('keys looked up by the app', () => {
  const files = APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)));

  it('scans the app folders', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it('all stand in the text tables', () => {
    const missing = files.flatMap((file) =>
      literalKeys(fs.readFileSync(file, 'utf8'))
        .filter((key) => !inEnglish(key))
        .map((key) => `${path.relative(ROOT, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
