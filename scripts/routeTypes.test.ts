import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// The route types are committed where expo-router writes them, so the type check also runs on a
// clean checkout. A route added or removed without them refreshed fails here, not on a phone.

const ROOT = resolve(__dirname, '..');
const ROUTES = resolve(ROOT, 'routes');
const COMMITTED = resolve(ROOT, '.expo/types/router.d.ts');

type Context = { keys(): string[] };

/** The declaration file the development server would write for the routes as they are now. */
function generatedRouteTypes(): string {
  // The generator ships with the command-line tools, next to the expo package.
  const cli = dirname(
    require.resolve('@expo/cli/package.json', {
      paths: [dirname(require.resolve('expo/package.json'))],
    }),
  );
  const { getTypedRoutesDeclarationFile } = require(
    require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cli] }),
  ) as { getTypedRoutesDeclarationFile(ctx: Context, options: object): string };
  const { requireContext } = require('expo-router/internal/testing') as {
    requireContext(root: string, recursive: boolean, filter: RegExp): Context;
  };
  const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared') as {
    EXPO_ROUTER_CTX_IGNORE: RegExp;
  };
  return getTypedRoutesDeclarationFile(requireContext(ROUTES, true, EXPO_ROUTER_CTX_IGNORE), {});
}

test('the committed route types match the route files (refresh: npx expo customize tsconfig.json)', () => {
  const generated = generatedRouteTypes();
  expect(generated).toContain('`/show/[id]`');
  expect(readFileSync(COMMITTED, 'utf8')).toBe(generated);
});
