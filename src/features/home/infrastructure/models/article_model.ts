import { isAcceptedServerUri, parseUriReference } from '../../../../core/config/uri_reference';
import { FormatException } from '../../../../core/errors/format_exception';
import { isJsonMap } from '../../../../core/errors/portal_envelope';
import { HtmlParserUtil } from '../../../../core/utils/html_parser_util';
import type { WireRecord } from '../../../../core/wire/wire_record';
import { ArticleEntity } from '../../domain/entities/article_entity';
import type {
  AuthorWire,
  FeaturedMediaWire,
  MediaSizeWire,
  PostEmbeddedWire,
  PostWire,
  RenderedWire,
  TermWire,
} from './article_wire';

type Json = Readonly<Record<string, unknown>>;
type Embedded = WireRecord<PostEmbeddedWire>;

/** "title", "excerpt" or "content": absent, null, or an object whose "rendered" is text or null. */
function rendered(post: WireRecord<PostWire>, field: 'title' | 'excerpt' | 'content'): string {
  const value = post[field];
  if (value === undefined || value === null) return '';
  if (!isJsonMap(value)) throw new FormatException(`Artikel: "${field}" bukan objek.`);
  const renderedField: WireRecord<RenderedWire> = value;
  const text = renderedField.rendered;
  if (text === undefined || text === null) return '';
  if (typeof text !== 'string')
    throw new FormatException(`Artikel: "${field}.rendered" bukan teks.`);
  return text;
}

/** ISO-8601: without a zone, a local date-time as written; unusable → now. */
export function parsePostDate(value: unknown, now: () => Date = () => new Date()): Date {
  if (typeof value !== 'string') return now();
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      value.trim(),
    );
  if (!match) return now();
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
    if (date.getMonth() !== fields[1] || date.getDate() !== fields[2]) return now();
  } else {
    const utc = Date.UTC(...fields);
    const check = new Date(utc);
    if (check.getUTCMonth() !== fields[1] || check.getUTCDate() !== fields[2]) return now();
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? now() : date;
}

function firstObject(value: unknown): Json | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first: unknown = value[0];
  return isJsonMap(first) ? first : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

type MediaSizes = NonNullable<NonNullable<FeaturedMediaWire['media_details']>['sizes']>;
const PREFERRED_SIZES: readonly (keyof MediaSizes)[] = ['medium_large', 'medium'];

function mediaAddress(embedded: Embedded): string | undefined {
  const media: WireRecord<FeaturedMediaWire> | undefined = firstObject(
    embedded['wp:featuredmedia'],
  );
  if (!media) return undefined;
  const details: WireRecord<NonNullable<FeaturedMediaWire['media_details']>> | undefined =
    isJsonMap(media.media_details) ? media.media_details : undefined;
  const sizes: WireRecord<MediaSizes> | undefined = isJsonMap(details?.sizes)
    ? details.sizes
    : undefined;
  if (sizes) {
    for (const size of PREFERRED_SIZES) {
      const entry: WireRecord<MediaSizeWire> | undefined = isJsonMap(sizes[size])
        ? sizes[size]
        : undefined;
      const url = entry ? text(entry.source_url) : undefined;
      if (url !== undefined) return url;
    }
  }
  return text(media.source_url);
}

/**
 * The featured image's address when the app may load it: https (and loopback http outside
 * release builds, for the development back end). Any other scheme, a script address included,
 * counts as no image; an empty text stays empty, which shows the placeholder.
 */
function featuredImage(embedded: Embedded, isRelease: boolean): string | undefined {
  const address = mediaAddress(embedded);
  if (address === undefined || address === '') return address;
  const uri = parseUriReference(address.trim());
  return uri && isAcceptedServerUri(uri, isRelease) ? address.trim() : undefined;
}

function category(embedded: Embedded): string | undefined {
  const terms = embedded['wp:term'];
  if (!Array.isArray(terms) || terms.length === 0) return undefined;
  const term: WireRecord<TermWire> | undefined = firstObject(terms[0]);
  return term ? text(term.name) : undefined;
}

function author(embedded: Embedded): string | undefined {
  const first: WireRecord<AuthorWire> | undefined = firstObject(embedded.author);
  return first ? text(first.name) : undefined;
}

export interface ArticleReadOptions {
  /** The time given to a post without a readable date. */
  readonly now?: () => Date;
  /** A release build loads images over https only. */
  readonly isRelease?: boolean;
}

/** One post of the WordPress REST API (version 2) as the app reads it. */
export class ArticleModel {
  constructor(
    readonly id: number,
    readonly title: string,
    /** Still HTML. */
    readonly excerpt: string,
    readonly content: string,
    readonly imageUrl: string | undefined,
    readonly date: Date,
    readonly category: string | undefined,
    readonly author: string | undefined,
  ) {}

  static fromJson(post: WireRecord<PostWire>, options: ArticleReadOptions = {}): ArticleModel {
    const id = post.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new FormatException('Artikel: "id" bukan bilangan bulat.');
    }
    const embedded: Embedded | undefined = isJsonMap(post._embedded) ? post._embedded : undefined;
    return new ArticleModel(
      id,
      HtmlParserUtil.toPlainText(rendered(post, 'title')),
      rendered(post, 'excerpt'),
      rendered(post, 'content'),
      embedded ? featuredImage(embedded, options.isRelease ?? true) : undefined,
      parsePostDate(post.date, options.now),
      embedded ? category(embedded) : undefined,
      embedded ? author(embedded) : undefined,
    );
  }

  /**
   * Every post, in order. One that cannot be read fails the whole list: a feed shown without
   * its broken posts would pass a failure off as fewer (or no) articles.
   */
  static listFromJson(list: readonly unknown[], options: ArticleReadOptions = {}): ArticleEntity[] {
    return list.map((item) => ArticleModel.entityFromJson(item, options));
  }

  /** One element of the list, read as `listFromJson` reads it. */
  static entityFromJson(item: unknown, options: ArticleReadOptions = {}): ArticleEntity {
    if (!isJsonMap(item)) throw new FormatException('Artikel: elemen daftar bukan objek.');
    return ArticleModel.fromJson(item, options).toEntity();
  }

  toEntity(): ArticleEntity {
    return new ArticleEntity(
      this.id,
      this.title,
      HtmlParserUtil.toPlainText(this.excerpt),
      this.content,
      this.imageUrl,
      this.date,
      this.category,
      this.author,
    );
  }
}
