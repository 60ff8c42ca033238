/*
 * Fetches one catalogue page over HTTP and turns the reply's envelope into a
 * StoreProductsResponse. The checks run from the outside in: a JSON object, then the success flag,
 * then the products themselves. Each failed check throws, so the caller gets a parsed page or an
 * error.
 */
import { GendraConfig } from '../../../../core/config/gendra_config';
import { isJsonMap, jsonText } from '../../../../core/errors/portal_envelope';
import { StateError } from '../../../../core/errors/state_error';
import type { HttpClient, HttpClientOptions } from '../../../../platform/http/http_client';
import { StoreProductsResponse } from '../models/store_product_model';

export const STORE_PRODUCTS_FAILED = 'Gagal mengambil produk store';

export function storeHttpClientOptions(): HttpClientOptions {
  return { baseUrl: GendraConfig.baseUrl, connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000 };
}

export interface StoreRemoteDatasource {
  getProducts(
    page: number,
    limit: number,
    search: string | undefined,
  ): Promise<StoreProductsResponse>;
}

/** GET "/store/products" of the portal API, without authentication. */
export class StoreRemoteDatasourceImpl implements StoreRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async getProducts(
    page: number,
    limit: number,
    search: string | undefined,
  ): Promise<StoreProductsResponse> {
    // A blank search leaves the parameter out of the query altogether.
    const query = search?.trim() ?? '';
    const response = await this._client.get('/store/products', {
      query: { page, limit, ...(query !== '' ? { search: query } : {}) },
    });
    // A reply without a body becomes an empty object, so it fails at the success check with
    // STORE_PRODUCTS_FAILED and not as a TypeError.
    const body: unknown = response.data ?? {};
    if (!isJsonMap(body)) throw new TypeError('Response store bukan objek JSON');
    if (body['success'] !== true) {
      throw new StateError(jsonText(body['message']) ?? STORE_PRODUCTS_FAILED);
    }
    return StoreProductsResponse.fromJson(body);
  }
}
