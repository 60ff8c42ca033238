import { freshIndexedDB } from '../test_support/browser_storage';
import { withRawObjectStore } from '../test_support/raw_indexed_db';
import { describeBoxStoreContract } from './box_store_contract';
import { WebBoxStore, boxDatabaseName } from './web_box_store';

describeBoxStoreContract("WebBoxStore over Chromium's IndexedDB", () => {
  const factory = freshIndexedDB();
  return {
    open: () => new WebBoxStore(factory),
    putUnreadable: async (boxName, key) => {
      await withRawObjectStore(factory, boxDatabaseName(boxName), ['entries'], 'entries', (s) =>
        s.put('a bare text, not an entry', key),
      );
    },
  };
});
