import { freshIndexedDB } from '../test_support/browser_storage';
import { withRawObjectStore } from '../test_support/raw_indexed_db';
import { describeSecureStoreContract } from './secure_store_contract';
import { SECURE_STORE_DATABASE, WebSecureStore, type SealedEntry } from './web_secure_store';

describeSecureStoreContract("WebSecureStore over Chromium's IndexedDB and WebCrypto", () => {
  const factory = freshIndexedDB();
  return {
    open: () => new WebSecureStore(factory, window.crypto),
    putUnreadable: async (key) => {
      const bogus: SealedEntry = { iv: new Uint8Array(12), data: new Uint8Array(40).buffer };
      await withRawObjectStore(
        factory,
        SECURE_STORE_DATABASE,
        ['keys', 'entries'],
        'entries',
        (s) => s.put(bogus, key),
      );
    },
  };
});
