const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withUniwindConfig } = require('uniwind/metro');

const config = getDefaultConfig(__dirname);
// The backend, its tests, the browser suite and the benchmarks never enter the app bundle.
const root = path.resolve(__dirname).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}/(backend|supabase|e2e|bench|scripts)/.*`)];

// The web page carries only what the app runs there: the backend client's live-update and
// file-storage clients, which the app never opens, are replaced by small stand-ins, and the
// styling engine's colour parser gets the colour spaces of CSS instead of every space known.
const WEB_STANDINS = {
  '@supabase/realtime-js': path.join(__dirname, 'core/web/realtimeClient.ts'),
  '@supabase/storage-js': path.join(__dirname, 'core/web/storageClient.ts'),
};
const COLOURS = path.join(__dirname, 'shell/web/cssColors.js');
// Two packages of the backend client each bring their own copy of the same 2.x helper library.
const TSLIB = require.resolve('tslib/tslib.es6.mjs');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const standIn =
      moduleName === 'culori' && context.originModulePath.includes('/node_modules/uniwind/')
        ? COLOURS
        : moduleName === 'tslib'
          ? TSLIB
          : WEB_STANDINS[moduleName];
    if (standIn) return { type: 'sourceFile', filePath: standIn };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withUniwindConfig(config, {
  cssEntryFile: './global.css',
  dtsFile: './uniwind-types.d.ts',
});
