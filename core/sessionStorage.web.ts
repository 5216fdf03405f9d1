// The browser has no secure store: the web build keeps the session in the browser's storage and
// carries none of the device's encryption.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './secureSessionStorage';

export function appSessionStorage(): KeyValueStorage {
  return AsyncStorage;
}
