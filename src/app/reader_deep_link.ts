/**
 * What a deep link to the reader ("/quran/reader/:page") waits for beyond its page's code: the
 * registrations of the Quran module and of every module it needs, as source files from the
 * project's root. The build's first script asks for them with the app's entry, so that they
 * load alongside it rather than once it runs. The test beside it keeps this list in step with
 * the modules' `needs`. Plain data: the build configuration reads it.
 */
export const READER_DEEP_LINK_REGISTRATIONS: readonly string[] = [
  'src/features/quran/content_database_registration.ts',
  'src/features/quran/quran_data_registration.ts',
  'src/features/quran/quran_feature_registration.ts',
  'src/features/content_sync/content_sync_registration.ts',
  'src/features/content_sync/search_index_registration.ts',
];

/**
 * What every start loads once its first screen is on, whatever the page: the content
 * database's registration, the search index's it needs, and the warm-up (see
 * `start_app.tsx`). The build keeps them out of the reader's start-up chunk, so that no other
 * page loads the reader's code along with them.
 */
export const EVERY_START_MODULES: readonly string[] = [
  'src/features/quran/content_database_registration.ts',
  'src/features/content_sync/search_index_registration.ts',
  'src/features/quran/infrastructure/database/content_database_warm_up.ts',
];
