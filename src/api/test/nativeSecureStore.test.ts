// The phone's sealed secure store, with its device calls (Keychain, files, AES-GCM) played by
// in-memory maps and Node's own AES-GCM.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { createSealedSecureStore, safeName, type SealedStorePlatform } from '../../platform/native/secureStore';

const SECURE_STORE_LIMIT = 2048;

function devicePlatform() {
  const keys = new Map<string, string>();
  const files = new Map<string, Uint8Array>();
  const platform: SealedStorePlatform = {
    keys: {
      get: async (name) => keys.get(name) ?? null,
      set: async (name, value) => {
        // What the device refuses: long values and key names outside its alphabet.
        if (new TextEncoder().encode(value).length > SECURE_STORE_LIMIT) throw new Error('value too large');
        if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('invalid key name');
        keys.set(name, value);
      },
      delete: async (name) => void keys.delete(name),
    },
    files: {
      read: async (name) => files.get(name) ?? null,
      write: async (name, bytes) => void files.set(name, Uint8Array.from(bytes)),
      delete: async (name) => void files.delete(name),
    },
    crypto: {
      newKey: async () => randomBytes(32).toString('base64'),
      seal: async (key, plaintext, aad) => {
        const iv = randomBytes(12);
        const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'base64'), iv);
        cipher.setAAD(aad);
        const body = Buffer.concat([cipher.update(plaintext), cipher.final()]);
        return Buffer.concat([iv, body, cipher.getAuthTag()]);
      },
      open: async (key, sealed, aad) => {
        const bytes = Buffer.from(sealed);
        const decipher = createDecipheriv('aes-256-gcm', Buffer.from(key, 'base64'), bytes.subarray(0, 12));
        decipher.setAAD(aad);
        decipher.setAuthTag(bytes.subarray(bytes.length - 16));
        return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
      },
    },
  };
  return { platform, keys, files, store: createSealedSecureStore(platform) };
}

// A jar of a dozen long cookies, well over what the device store takes in one value.
const bigJar = JSON.stringify(
  Array.from({ length: 12 }, (_, i) => ({
    name: `cookie${i}`,
    value: 'x'.repeat(400) + 'سلام',
    path: '/',
    domain: 'shop.example',
    expires: null,
    secure: true,
    httpOnly: true,
  })),
);

describe('the sealed secure store', () => {
  it('keeps a value far larger than the device store allows', async () => {
    const { store, keys, files } = devicePlatform();
    expect(new TextEncoder().encode(bigJar).length).toBeGreaterThan(2 * SECURE_STORE_LIMIT);
    await store.set('orvi-session-shop.example', bigJar);
    await expect(store.get('orvi-session-shop.example')).resolves.toBe(bigJar);
    // Nothing of the value is readable in the file or the key store.
    const file = [...files.values()][0];
    expect(Buffer.from(file).includes('cookie0')).toBe(false);
    expect([...keys.values()].join('')).not.toContain('cookie0');
  });

  it('reads an entry never written as absent', async () => {
    const { store } = devicePlatform();
    await expect(store.get('orvi-session-shop.example')).resolves.toBeNull();
  });

  it('replaces a large value by a small one', async () => {
    const { store } = devicePlatform();
    await store.set('k', bigJar);
    await store.set('k', '[]');
    await expect(store.get('k')).resolves.toBe('[]');
    await store.set('k', '');
    await expect(store.get('k')).resolves.toBe('');
  });

  it('deletes the value, its file and its key', async () => {
    const { store, keys, files } = devicePlatform();
    await store.set('k', bigJar);
    await store.delete('k');
    await expect(store.get('k')).resolves.toBeNull();
    expect(keys.size).toBe(0);
    expect(files.size).toBe(0);
    await expect(store.delete('k')).resolves.toBeUndefined();
  });

  it('keeps entries apart', async () => {
    const { store } = devicePlatform();
    await store.set('orvi-session-a.example', 'A');
    await store.set('checkout-attempt-a.example-17', 'B');
    await store.delete('orvi-session-a.example');
    await expect(store.get('checkout-attempt-a.example-17')).resolves.toBe('B');
  });

  it.each<[string, (d: ReturnType<typeof devicePlatform>) => void]>([
    ['a missing key', (d) => d.keys.clear()],
    ['a missing file', (d) => d.files.clear()],
    [
      'a changed byte in the file',
      (d) => {
        const [name, bytes] = [...d.files.entries()][0];
        const changed = Uint8Array.from(bytes);
        changed[20] ^= 1;
        d.files.set(name, changed);
      },
    ],
    ['a truncated file', (d) => d.files.set([...d.files.keys()][0], new Uint8Array(5))],
    ['another key', (d) => d.keys.set([...d.keys.keys()][0], randomBytes(32).toString('base64'))],
  ])('reads %s as absent', async (_name, damage) => {
    const device = devicePlatform();
    await device.store.set('k', bigJar);
    damage(device);
    await expect(device.store.get('k')).resolves.toBeNull();
    // And the entry can be written afresh.
    await device.store.set('k', 'again');
    await expect(device.store.get('k')).resolves.toBe('again');
  });

  it('does not open a file copied over another entry', async () => {
    const device = devicePlatform();
    await device.store.set('a', 'value of a');
    await device.store.set('b', 'value of b');
    device.files.set(safeName('b') + '.sealed', device.files.get(safeName('a') + '.sealed')!);
    device.keys.set('orvi.key.' + safeName('b'), device.keys.get('orvi.key.' + safeName('a'))!);
    await expect(device.store.get('b')).resolves.toBeNull();
  });

  it.each([
    ['orvi-session-shop.example', 'orvi-session-shop.example'],
    ['a_b', 'a_5fb'],
    ['host:8443/x', 'host_3a8443_2fx'],
    ['فا', '_d9_81_d8_a7'],
  ])('names the entry %j safely as %j', (entry, name) => {
    expect(safeName(entry)).toBe(name);
  });
});
