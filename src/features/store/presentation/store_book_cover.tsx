/*
 * Draws a book's cover in a box of fixed proportions, as an image, a spinner over the loading
 * image, or a book icon. The address is filtered first, and the image element's own load and error
 * events then move the status on from loading. The icon covers both a refused address and a failed
 * download.
 */
import { useState, type ReactNode } from 'react';
import { BuildSettings } from '../../../core/config/build_settings';
import { isAcceptedServerUri, parseUriReference } from '../../../core/config/uri_reference';
import { CircularProgress } from '../../../core/widgets/progress_indicator';
import type { StoreBook } from '../domain/entities/store_book';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

/** Covers load only from HTTPS (and loopback HTTP outside release builds). */
export function acceptedImageUrl(url: string | undefined): string | undefined {
  if (url === undefined || url.trim() === '') return undefined;
  const uri = parseUriReference(url);
  // An address that cannot be parsed is refused like one the server rule rejects; an accepted one
  // is returned as it was given.
  return uri && isAcceptedServerUri(uri, BuildSettings.values.isRelease) ? url : undefined;
}

export function StoreBookCover(props: {
  readonly book: StoreBook;
  readonly fit: 'cover' | 'contain';
  readonly aspectRatio: number;
}): ReactNode {
  // With undefined no image element is rendered, so its events never fire and the status stays at
  // loading; the spinner therefore also tests the address.
  const url = acceptedImageUrl(props.book.imageUrl);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="store-cover" style={{ aspectRatio: props.aspectRatio }}>
      {url !== undefined && status !== 'failed' ? (
        <img
          className="store-cover__image"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ objectFit: props.fit }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {url !== undefined && status === 'loading' ? (
        <span className="store-cover__overlay">
          <CircularProgress size={20} />
        </span>
      ) : null}
      {url === undefined || status === 'failed' ? (
        <span className="store-cover__overlay">
          <AppIcon name="book" size={36} />
        </span>
      ) : null}
    </div>
  );
}
