// Where the backend client keeps the session. The session holds a refresh token, so on a device
// it is encrypted at rest: a random AES-256 key per entry lives in the secure store, and the
// AES-CTR ciphertext, with a fresh random counter block for every write, in AsyncStorage. The web
// build has no secure store and keeps the session in the browser's storage.
import 'react-native-get-random-values';

import * as aesjs from 'aes-js';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type SecretStorage = {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

const KEY_BYTES = 32;
const COUNTER_BYTES = 16;
const FORMAT = 'v1';
const HEX = /^(?:[0-9a-f]{2})+$/;

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

function hexBytes(text: string, length?: number): Uint8Array | null {
  if (!HEX.test(text) || (length !== undefined && text.length !== length * 2)) return null;
  return aesjs.utils.hex.toBytes(text);
}

function encrypt(key: Uint8Array, value: string): string {
  const counter = randomBytes(COUNTER_BYTES);
  const cipher = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(counter));
  const bytes = cipher.encrypt(aesjs.utils.utf8.toBytes(value));
  return `${FORMAT}:${aesjs.utils.hex.fromBytes(counter)}:${aesjs.utils.hex.fromBytes(bytes)}`;
}

/** Null when the stored text is not ours or does not decrypt to what the client writes (JSON). */
function decrypt(key: Uint8Array, stored: string): string | null {
  const [format, counterHex, bodyHex, ...rest] = stored.split(':');
  if (format !== FORMAT || rest.length > 0 || counterHex === undefined || bodyHex === undefined) {
    return null;
  }
  const counter = hexBytes(counterHex, COUNTER_BYTES);
  const body = hexBytes(bodyHex);
  if (!counter || !body) return null;
  const cipher = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(counter));
  const text = aesjs.utils.utf8.fromBytes(cipher.decrypt(body));
  try {
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

export function createEncryptedStorage(
  values: KeyValueStorage,
  secrets: SecretStorage,
): KeyValueStorage {
  // One operation per entry at a time, so that a key is never made twice for one entry.
  const pending = new Map<string, Promise<unknown>>();
  function serially<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (pending.get(name) ?? Promise.resolve()).then(task, task);
    pending.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  async function storedKey(name: string): Promise<Uint8Array | null> {
    const hex = await secrets.getItemAsync(name);
    return hex ? hexBytes(hex, KEY_BYTES) : null;
  }

  return {
    getItem: (name) =>
      serially(name, async () => {
        const stored = await values.getItem(name);
        if (stored === null) return null;
        const key = await storedKey(name);
        return key ? decrypt(key, stored) : null;
      }),
    setItem: (name, value) =>
      serially(name, async () => {
        let key = await storedKey(name);
        if (!key) {
          key = randomBytes(KEY_BYTES);
          await secrets.setItemAsync(name, aesjs.utils.hex.fromBytes(key));
        }
        await values.setItem(name, encrypt(key, value));
      }),
    removeItem: (name) =>
      serially(name, async () => {
        await values.removeItem(name);
        await secrets.deleteItemAsync(name);
      }),
  };
}
