// The session storage of a device: encrypted at rest (see secureSessionStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStorage, type KeyValueStorage } from './secureSessionStorage';

export function appSessionStorage(): KeyValueStorage {
  return createEncryptedStorage(AsyncStorage, SecureStore);
}
