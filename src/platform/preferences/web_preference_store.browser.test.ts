import { describePreferenceStoreContract } from './preference_store_contract';
import { WebPreferenceStore } from './web_preference_store';

describePreferenceStoreContract("WebPreferenceStore over Chromium's localStorage", () => {
  const storage = window.localStorage;
  storage.clear();
  return { storage, open: () => new WebPreferenceStore(storage) };
});
