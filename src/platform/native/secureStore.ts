// The device's secure store keeps at most 2,048 bytes per value, and a session jar of a dozen
// long cookies is larger. So each value is sealed with AES-256-GCM and the ciphertext kept in a
// file of the app's private documents; only the value's random key lives in the Keychain /
// Keystore. The entry name is bound into the seal (additional data), so a file copied over
// another entry does not open. A missing key, a missing file or a seal that does not open
// reads as an absent value: the caller then starts afresh, as with an entry never written.
import type { SecureStore } from '../types';

/** What the sealed store needs from the device; in-memory versions of these run in Node tests. */
export interface SealedStorePlatform {
  /** The Keychain / Keystore: small texts by key name. */
  keys: {
    get(name: string): Promise<string | null>;
    set(name: string, value: string): Promise<void>;
    delete(name: string): Promise<void>;
  };
  /** Private app files by plain name. `write` replaces the whole file atomically. */
  files: {
    read(name: string): Promise<Uint8Array | null>;
    write(name: string, bytes: Uint8Array): Promise<void>;
    delete(name: string): Promise<void>;
  };
  /** AES-GCM with a fresh random nonce at each seal; the key as base64 text. */
  crypto: {
    newKey(): Promise<string>;
    seal(key: string, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
    /** Rejects when the sealed bytes were changed or the key or additional data differ. */
    open(key: string, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  };
}

/**
 * Key names of the secure store may hold only letters, digits, ".", "-" and "_"; every other
 * character (and "_" itself, to keep the mapping one-to-one) is written as "_" and two hex
 * digits per UTF-8 byte.
 */
export function safeName(entry: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(entry)) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9.-]/.test(c) ? c : '_' + byte.toString(16).padStart(2, '0');
  }
  return out;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function createSealedSecureStore(platform: SealedStorePlatform): SecureStore {
  const keyName = (entry: string) => 'orvi.key.' + safeName(entry);
  const fileName = (entry: string) => safeName(entry) + '.sealed';

  return {
    async get(entry) {
      const key = await platform.keys.get(keyName(entry));
      if (key === null) return null;
      const sealed = await platform.files.read(fileName(entry));
      if (sealed === null) return null;
      try {
        return strictUtf8.decode(await platform.crypto.open(key, sealed, utf8.encode(entry)));
      } catch {
        return null;
      }
    },

    async set(entry, value) {
      let key = await platform.keys.get(keyName(entry));
      if (key === null) {
        key = await platform.crypto.newKey();
        await platform.keys.set(keyName(entry), key);
      }
      await platform.files.write(fileName(entry), await platform.crypto.seal(key, utf8.encode(value), utf8.encode(entry)));
    },

    async delete(entry) {
      await platform.files.delete(fileName(entry));
      await platform.keys.delete(keyName(entry));
    },
  };
}

/** The device's platform calls: expo-secure-store, expo-file-system and expo-crypto's AES. */
async function expoPlatform(): Promise<SealedStorePlatform> {
  const [SecureStoreModule, { File, Directory, Paths }, Crypto] = await Promise.all([
    import('expo-secure-store'),
    import('expo-file-system'),
    import('expo-crypto'),
  ]);
  const options = { keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  const directory = new Directory(Paths.document, 'orvi-secure');
  const file = (name: string) => new File(directory, name);

  return {
    keys: {
      get: (name) => SecureStoreModule.getItemAsync(name, options),
      set: (name, value) => SecureStoreModule.setItemAsync(name, value, options),
      delete: (name) => SecureStoreModule.deleteItemAsync(name, options),
    },
    files: {
      async read(name) {
        const f = file(name);
        return f.exists ? f.bytes() : null;
      },
      async write(name, bytes) {
        if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
        // Written beside the old file and moved over it, so a crash never leaves half a seal.
        const next = file(name + '.next');
        next.write(bytes);
        await next.move(file(name), { overwrite: true });
      },
      async delete(name) {
        const f = file(name);
        if (f.exists) f.delete();
      },
    },
    crypto: {
      async newKey() {
        const key = await Crypto.AESEncryptionKey.generate(Crypto.AESKeySize.AES256);
        return key.encoded('base64');
      },
      async seal(key, plaintext, additionalData) {
        const k = await Crypto.AESEncryptionKey.import(key, 'base64');
        const sealed = await Crypto.aesEncryptAsync(plaintext, k, { additionalData });
        return sealed.combined('bytes');
      },
      async open(key, sealed, additionalData) {
        const k = await Crypto.AESEncryptionKey.import(key, 'base64');
        const data = Crypto.AESSealedData.fromCombined(sealed);
        return Crypto.aesDecryptAsync(data, k, { output: 'bytes', additionalData });
      },
    },
  };
}

/** The app's secure store on a phone. The device modules are loaded on first use. */
export function createNativeSecureStore(): SecureStore {
  let store: Promise<SecureStore> | undefined;
  const ready = () => (store ??= expoPlatform().then(createSealedSecureStore));
  return {
    get: async (key) => (await ready()).get(key),
    set: async (key, value) => (await ready()).set(key, value),
    delete: async (key) => (await ready()).delete(key),
  };
}
