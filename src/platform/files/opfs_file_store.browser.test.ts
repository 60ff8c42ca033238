import { freshOpfsRoot } from '../test_support/browser_storage';
import { describeFileStoreContract } from './file_store_contract';
import { OpfsFileStore } from './opfs_file_store';

describeFileStoreContract("OpfsFileStore over Chromium's origin private file system", () => {
  return new OpfsFileStore(freshOpfsRoot());
});
