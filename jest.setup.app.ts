// AsyncStorage has no native module under jest: use the library's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// supabase-js wants a WebSocket implementation when a client is created.
const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= require('ws');

// The virtualised lists measure their window natively: the library's stand-in gives them one.
require('@shopify/flash-list/jestSetup');
