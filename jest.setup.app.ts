// AsyncStorage has no native module under jest: use the library's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// supabase-js wants a WebSocket implementation when a client is created.
const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= require('ws');

// The keyboard controller drives a native module and the animation engine: the library's own
// stand-in (plain views and scroll views) takes its place.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
