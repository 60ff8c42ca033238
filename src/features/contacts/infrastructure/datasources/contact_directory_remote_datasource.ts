/*
 * Fetches the contact directory over HTTP and hands the body to the model for checking. It also
 * supplies the client options that both directory data sources are built with.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import { GendraConfig } from '../../../../core/config/gendra_config';
import type { HttpClient, HttpClientOptions } from '../../../../platform/http/http_client';
import { ContactDirectoryModel } from '../models/contact_directory_model';

/** Each directory data source has a client of its own on the portal API; no retry. */
export function directoryHttpClientOptions(): HttpClientOptions {
  // The base URL is read on each call, so it must be configured before a client is created.
  // Connecting may take 12 seconds and receiving 15.
  return { baseUrl: GendraConfig.baseUrl, connectTimeoutMs: 12_000, receiveTimeoutMs: 15_000 };
}

export class ContactDirectoryRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async fetchDirectory(): Promise<ContactDirectoryModel> {
    const response = await this._client.get('/contact-directory');
    // Catches only a missing body; other wrong values go on to the model, which rejects them with
    // its own message.
    if (response.data === null || response.data === undefined) {
      throw new FormatException('Respons kontak kosong.');
    }
    return ContactDirectoryModel.fromResponse(response.data);
  }
}
