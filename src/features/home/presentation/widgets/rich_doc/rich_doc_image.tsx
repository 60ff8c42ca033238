import { useState, type ReactNode } from 'react';
import { AppText } from '../../../../../core/widgets/app_text';
import { imageAspectRatio, loadableImageSource, textForm, type DocObject } from './rich_doc_nodes';

function ImageIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <path
        fill="currentColor"
        d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
      />
    </svg>
  );
}

/** A box of the image's shape with an icon and the alternative text (`_buildImagePlaceholder`). */
function ImagePlaceholder(props: { alt: string }): ReactNode {
  return (
    <div className="rich-doc__image-placeholder">
      <ImageIcon />
      <AppText text={props.alt} variant="caption" color="var(--color-on-surface-variant)" />
    </div>
  );
}

/** The picture sign and the alternative text, for an image that cannot be shown. */
function ImageFallback(props: { alt: string }): ReactNode {
  return (
    <div className="rich-doc__image-fallback" data-image="fallback">
      <AppText text={`🖼 ${props.alt}`} variant="caption" />
    </div>
  );
}

/**
 * An image of a document (`_buildImage`). Only https addresses are fetched, without a referrer;
 * anything else, and an image that fails to load, shows the fallback.
 */
export function RichDocImage(props: { node: DocObject }): ReactNode {
  const attrs = props.node.attrs;
  const map =
    typeof attrs === 'object' && attrs !== null && !Array.isArray(attrs)
      ? (attrs as DocObject)
      : undefined;
  const ratio = imageAspectRatio(map);
  const alt = map?.alt === undefined || map.alt === null ? 'Gambar' : textForm(map.alt);
  const src = loadableImageSource(map?.src);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (src === undefined || status === 'failed') return <ImageFallback alt={alt} />;
  // The image is laid out (never display: none, which would stop a lazy load) under the
  // placeholder until it has arrived; no fade in either direction.
  return (
    <div className="rich-doc__image" data-image={status} style={{ aspectRatio: String(ratio) }}>
      <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        style={status === 'loaded' ? undefined : { opacity: 0 }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && <ImagePlaceholder alt={alt} />}
    </div>
  );
}
