/*
 * Checks, without running Deno, that Deno could resolve what each function imports. graphOf reads
 * the source text from a function's index.ts onwards, follows the relative imports and collects
 * the package names; the tests then compare the result with the imports in that function's
 * deno.json. The functions are found by listing the folder, so a new one is covered without a
 * change here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';

// Deno resolves no import without its extension; the functions' shared code is written without
// them for the Node side, so each function's deno.json maps every such import to its file.

const ROOT = __dirname;
const FUNCTIONS = readdirSync(ROOT, { withFileTypes: true })
  .filter((d) => d.isDirectory() && !d.name.startsWith('_'))
  .map((d) => d.name);
/**
 * The part before "from" may span several lines, so import lists broken over lines match too, as
 * do type imports and re-exports.
 */
const IMPORT = /^(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/gm;

interface Graph {
  files: string[];
  /**
   * Holds just the imports written without .ts; target is the full path, still without the
   * extension.
   */
  relative: { from: string; specifier: string; target: string }[];
  bare: string[];
}

function graphOf(entry: string): Graph {
  const graph: Graph = { files: [], relative: [], bare: [] };
  const stack = [entry];
  while (stack.length > 0) {
    const file = stack.pop()!;
    // Files that import each other, or are imported twice, are read once, which also ends the loop
    // on a cycle.
    if (graph.files.includes(file)) continue;
    graph.files.push(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (!specifier.startsWith('.')) {
        graph.bare.push(specifier);
        continue;
      }
      const target = normalize(join(dirname(file), specifier));
      const withExtension = target.endsWith('.ts') ? target : `${target}.ts`;
      if (!target.endsWith('.ts')) graph.relative.push({ from: file, specifier, target });
      stack.push(withExtension);
    }
  }
  return graph;
}

describe.each(FUNCTIONS)('the %s function under Deno', (name) => {
  const dir = join(ROOT, name);
  const graph = graphOf(join(dir, 'index.ts'));
  const imports = (
    JSON.parse(readFileSync(join(dir, 'deno.json'), 'utf8')) as { imports: Record<string, string> }
  ).imports;

  it('stays inside the functions folder', () => {
    for (const file of graph.files) {
      expect(existsSync(file)).toBe(true);
      expect(relative(ROOT, file).startsWith('..')).toBe(false);
    }
  });

  it('has every import without extension mapped to its file, and every package to a registry', () => {
    for (const { target } of graph.relative) {
      // Relative keys in deno.json start from the function's folder and need a leading dot:
      // handler becomes ./handler, while ../_shared/env stays as it is. Deno compares resolved
      // addresses, so that one key also serves a ./env import inside _shared.
      const key = relative(dir, target).startsWith('.')
        ? relative(dir, target)
        : `./${relative(dir, target)}`;
      expect(imports[key]).toBe(`${key}.ts`);
      expect(existsSync(resolve(dir, imports[key]))).toBe(true);
    }
    for (const specifier of graph.bare) expect(imports[specifier]).toMatch(/^(npm|jsr):/);
  });
});
