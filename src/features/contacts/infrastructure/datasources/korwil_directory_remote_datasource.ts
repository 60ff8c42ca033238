/*
 * Fetches the coordinator directory over HTTP with a caller-chosen limit, rejects a missing body
 * and leaves all further checks to the model.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import type { HttpClient } from '../../../../platform/http/http_client';
import { KorwilDirectoryModel } from '../models/korwil_directory_model';

export class KorwilDirectoryRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async fetchDirectory(limit: number): Promise<KorwilDirectoryModel> {
    // The limit travels as a query parameter, so 100 requests "/korwil-directory?limit=100". It is
    // passed on unchecked.
    const response = await this._client.get('/korwil-directory', { query: { limit } });
    if (response.data === null || response.data === undefined) {
      throw new FormatException('Respons Korwil kosong.');
    }
    return KorwilDirectoryModel.fromResponse(response.data);
  }
}
