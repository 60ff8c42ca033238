import { useState, type ReactNode } from 'react';
import { AppText } from '../../../../../core/widgets/app_text';
import {
  attrsOf,
  imageAspectRatio,
  loadableImageSource,
  textForm,
  type DocObject,
} from './rich_doc_nodes';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';

/** A box of the image's shape with an icon and the alternative text (`_buildImagePlaceholder`). */
function ImagePlaceholder(props: { alt: string }): ReactNode {
  return (
    <div className="rich-doc__image-placeholder">
      <AppIcon name="picture" size={32} />
      <AppText text={props.alt} variant="caption" color="var(--color-on-surface-variant)" />
    </div>
  );
}

/**
 * The picture sign and the alternative text, for an image that cannot be shown. The sign is an
 * icon: a phone without an emoji font would draw the emoji as an empty box.
 */
function ImageFallback(props: { alt: string }): ReactNode {
  return (
    <div className="rich-doc__image-fallback" data-image="fallback">
      <AppIcon name="picture" size={18} className="rich-doc__image-fallback-icon" />
      <AppText text={props.alt} variant="caption" />
    </div>
  );
}

/**
 * An image of a document (`_buildImage`). Only https addresses are fetched, without a referrer;
 * anything else, and an image that fails to load, shows the fallback.
 */
export function RichDocImage(props: { node: DocObject }): ReactNode {
  const attrs = attrsOf(props.node);
  const ratio = imageAspectRatio(attrs);
  const alt = attrs.alt === undefined || attrs.alt === null ? 'Gambar' : textForm(attrs.alt);
  const src = loadableImageSource(attrs.src);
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
