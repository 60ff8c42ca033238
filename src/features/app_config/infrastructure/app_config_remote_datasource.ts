import { GendraConfig } from '../../../core/config/gendra_config';
import type { HttpClient, HttpClientOptions } from '../../../platform/http/http_client';
import type { AppContactConfig } from '../domain/app_contact_config';
import { parseAppContactConfig } from './app_contact_config_parser';

export const APP_CONFIG_PATH = '/app-config';

/** The portal API with this client's own time-outs. */
export function appConfigHttpClientOptions(): HttpClientOptions {
  return { baseUrl: GendraConfig.baseUrl, connectTimeoutMs: 12_000, receiveTimeoutMs: 15_000 };
}

export class AppConfigRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  /** HTTP and network errors of the client pass through. */
  async fetchContactConfig(): Promise<AppContactConfig> {
    const response = await this._client.get(APP_CONFIG_PATH);
    return parseAppContactConfig(response.data);
  }
}
