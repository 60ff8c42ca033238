import { freshIndexedDB, withRawStore } from '../test_support/browser_storage';
import { describeBoxStoreContract } from './box_store_contract';
import { WebBoxStore, boxDatabaseName } from './web_box_store';

describeBoxStoreContract("WebBoxStore over Chromium's IndexedDB", () => {
  const factory = freshIndexedDB();
  return {
    open: () => new WebBoxStore(factory),
    putUnreadable: async (boxName, key) => {
      await withRawStore(factory, boxDatabaseName(boxName), ['entries'], 'entries', (s) =>
        s.put('a bare text, not an entry', key),
      );
    },
  };
});
