import { FormatException } from '../../../../core/errors/format_exception';
import {
  isJsonMap,
  jsonText,
  type JsonMap,
  type PortalEnvelopeWire,
  type PortalPaginationWire,
} from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';
import { parseIntegerText } from '../../../../core/utils/integer_text';
import { StoreBook } from '../../domain/entities/store_book';
import type { StoreProductWire } from './store_product_wire';

export const STORE_AUTHOR = 'Kalimunta Ranuwa';
export const STORE_PRICE_INVALID = 'Harga produk store harus berupa bilangan bulat';
export const STORE_ID_REPEATED = 'Produk store memiliki id yang sama';

/**
 * A JSON integer as it is; any other value read from its text form as a whole decimal number;
 * otherwise the default (a fraction such as 2.5, a boolean, a list, null, an absent key).
 */
export function readInteger(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  return parseIntegerText(jsonText(value) ?? '') ?? fallback;
}

/**
 * A price the reply gives must be a whole number that adds up exactly (within ±2^53): one the
 * catalogue cannot read would be shown and ordered as another amount. Absent or null is 0.
 */
function readPrice(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const price =
    typeof value === 'number' ? value : parseIntegerText(typeof value === 'string' ? value : '');
  if (price === undefined || !Number.isSafeInteger(price)) {
    throw new FormatException(STORE_PRICE_INVALID);
  }
  return price;
}

/** One product object of GET "/store/products". */
export class StoreProductModel {
  private constructor(readonly book: StoreBook) {}

  static fromJson(json: WireRecord<StoreProductWire>): StoreProductModel {
    const id = jsonText(json.id);
    const title = jsonText(json.name)?.trim() ?? '';
    if (id === undefined || title === '') {
      throw new FormatException('Produk store membutuhkan id dan name');
    }
    return new StoreProductModel(
      new StoreBook(
        id,
        title,
        STORE_AUTHOR,
        readPrice(json.price),
        Math.max(0, readInteger(json.maxBuy, 1)),
        jsonText(json.description) ?? '',
        jsonText(json.imageUrl),
        json.available !== false,
      ),
    );
  }
}

export class StoreProductsPagination {
  constructor(
    readonly currentPage: number,
    readonly totalPages: number,
  ) {}

  static fromJson(json: WireRecord<PortalPaginationWire>): StoreProductsPagination {
    return new StoreProductsPagination(
      readInteger(json.current_page, 1),
      readInteger(json.total_pages, 1),
    );
  }
}

/** The products reply: the books in reply order and the page counters. */
export class StoreProductsResponse {
  constructor(
    readonly books: StoreBook[],
    readonly pagination: StoreProductsPagination,
  ) {}

  /** `body` is the decoded envelope, an empty one when the server sent no body. */
  static fromJson(body: WireRecord<PortalEnvelopeWire<StoreProductWire[]>>): StoreProductsResponse {
    const data = body.data;
    if (!Array.isArray(data)) throw new FormatException('Response store.data harus berupa array');
    const pagination = body.pagination ?? {};
    if (!isJsonMap(pagination)) throw new TypeError('Response store.pagination harus berupa objek');
    const books = data
      .filter(isJsonMap)
      .map((product: JsonMap) => StoreProductModel.fromJson(product).book);
    // The cart and the order know a book by its id alone.
    if (new Set(books.map((book) => book.id)).size !== books.length) {
      throw new FormatException(STORE_ID_REPEATED);
    }
    return new StoreProductsResponse(books, StoreProductsPagination.fromJson(pagination));
  }
}
