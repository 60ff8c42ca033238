import { describe, expect, it } from 'vitest';
import type { SecureStore } from './secure_store';

export interface SecureStoreHarness {
  /** A new store over the same persistent data, as after a restart. */
  open(): SecureStore;
  /** Leaves an entry under `key` that cannot be decrypted. */
  putUnreadable(key: string): Promise<void>;
}

const registration = '{"installationId":"5f0c","installationToken":"tok-π-✓"}';

/** Behaviour every secure store must show; run against each implementation. */
export function describeSecureStoreContract(
  name: string,
  makeHarness: () => SecureStoreHarness,
): void {
  describe(`${name} (secure store contract)`, () => {
    it('reads back what was written, also after a restart, and null for a missing key', async () => {
      const harness = makeHarness();
      const store = harness.open();
      await store.write('notification_installation_registration', registration);
      await store.write('empty', '');
      expect(await store.read('missing')).toBeNull();

      const reopened = harness.open();
      expect(await reopened.read('notification_installation_registration')).toBe(registration);
      expect(await reopened.read('empty')).toBe('');
      expect(await reopened.containsKey('empty')).toBe(true);
      expect(await reopened.containsKey('missing')).toBe(false);
    });

    it('overwrites, deletes one and deletes all', async () => {
      const harness = makeHarness();
      const store = harness.open();
      await store.write('a', '1');
      await store.write('a', '2');
      await store.write('b', '3');
      expect(await store.readAll()).toEqual(
        new Map([
          ['a', '2'],
          ['b', '3'],
        ]),
      );
      await store.delete('a');
      await store.delete('never there');
      expect(await harness.open().readAll()).toEqual(new Map([['b', '3']]));
      await store.deleteAll();
      expect((await harness.open().readAll()).size).toBe(0);
    });

    it('counts an entry it cannot decrypt as missing until it is written again', async () => {
      const harness = makeHarness();
      const store = harness.open();
      await store.write('good', 'g');
      await harness.putUnreadable('bad');
      expect(await store.read('bad')).toBeNull();
      expect(await store.containsKey('bad')).toBe(false);
      expect(await store.readAll()).toEqual(new Map([['good', 'g']]));
      await store.write('bad', 'fixed');
      expect(await store.read('bad')).toBe('fixed');
    });

    it('applies operations in call order even when nobody awaits them', async () => {
      const store = makeHarness().open();
      void store.write('k', 'first');
      void store.write('k', 'second');
      const between = store.read('k');
      void store.delete('k');
      void store.write('k', 'third');
      expect(await between).toBe('second');
      expect(await store.read('k')).toBe('third');
    });

    it('refuses a value that is not a string and keeps the old one', async () => {
      const store = makeHarness().open();
      await store.write('k', 'old');
      await expect(store.write('k', 42 as unknown as string)).rejects.toThrow(TypeError);
      expect(await store.read('k')).toBe('old');
    });
  });
}
