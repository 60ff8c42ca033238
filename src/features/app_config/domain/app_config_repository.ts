import type { AppContactConfig } from './app_contact_config';

export interface AppConfigRepository {
  /** The remembered config, unless `forceRefresh`; one fetch is shared by concurrent callers. */
  getContactConfig(forceRefresh: boolean): Promise<AppContactConfig>;
}
