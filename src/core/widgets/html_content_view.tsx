import { Fragment, useMemo, type MouseEvent, type ReactNode } from 'react';
import { HtmlParserUtil } from '../utils/html_parser_util';
import { AppText, type AppTextVariant } from './app_text';
import { ArabicText, ArabicTextVariant } from './arabic_text';
import { breakableText } from './breakable_text';
import { clipBlocks, htmlToBlocks, plain, type Block, type Inline } from './html_blocks';
import { MoreTextButton } from './more_text_button';
import { TextBudget, useTextLimit } from './text_budget';
import './widgets.css';

function arabicVariant(variant: AppTextVariant): ArabicTextVariant {
  switch (variant) {
    case 'heading1':
    case 'heading2':
      return ArabicTextVariant.heading;
    case 'caption':
    case 'small':
      return ArabicTextVariant.caption;
    default:
      return ArabicTextVariant.body;
  }
}

export interface HtmlContentViewProps {
  readonly html: string;
  /** Opens a tapped link (https or mailto only); without it links show as plain text. */
  readonly onOpenLink?: (url: string) => void;
  readonly className?: string;
  /**
   * What it may draw and the action that draws more, for a page that counts its own text with
   * it (an article's title); without them the view keeps its own count.
   */
  readonly textLimit?: { readonly limit: number; readonly showMore: () => void };
}

type OpenLink = ((url: string) => void) | undefined;

function renderInline(content: readonly Inline[], onOpenLink: OpenLink): ReactNode[] {
  return content.map((part, index) => {
    if (typeof part === 'string') return <Fragment key={index}>{breakableText(part)}</Fragment>;
    const open = (event: MouseEvent<HTMLAnchorElement>): void => {
      event.preventDefault();
      onOpenLink?.(part.href);
    };
    return (
      <a
        key={index}
        className="html-content__link"
        href={part.href}
        rel="noopener noreferrer"
        onClick={open}
      >
        {breakableText(part.text)}
      </a>
    );
  });
}

function renderTextBlock(
  block: Extract<Block, { kind: 'text' }>,
  index: number,
  onOpenLink: OpenLink,
): ReactNode {
  const [top, bottom] = block.spacing;
  const text = renderInline(block.content, onOpenLink);
  const weight = block.weight !== undefined ? { weight: block.weight } : {};
  return (
    <div
      key={index}
      className="html-content__text"
      style={{ marginTop: top, marginBottom: bottom }}
    >
      {HtmlParserUtil.isRtl(plain(block.content)) ? (
        <ArabicText text={text} variant={arabicVariant(block.variant)} align="right" {...weight} />
      ) : (
        <AppText text={text} variant={block.variant} align="justify" {...weight} />
      )}
    </div>
  );
}

function renderBlock(block: Block, index: number, onOpenLink: OpenLink): ReactNode {
  switch (block.kind) {
    case 'text':
      return renderTextBlock(block, index, onOpenLink);
    case 'quote':
      return (
        <blockquote key={index} className="html-content__quote">
          {block.children.map((child, n) => renderBlock(child, n, onOpenLink))}
        </blockquote>
      );
    case 'list': {
      const List = block.ordered ? 'ol' : 'ul';
      return (
        <List key={index} className="html-content__list">
          {block.items.map((item, n) => (
            <li key={n} className="html-content__item">
              <span className="html-content__marker">
                <AppText text={block.ordered ? `${n + 1}.` : '•'} weight={600} />
              </span>
              <span className="html-content__item-text">
                <AppText text={renderInline(item, onOpenLink)} />
              </span>
            </li>
          ))}
        </List>
      );
    }
    case 'image':
      return (
        <img
          key={index}
          className="html-content__image"
          src={block.src}
          alt={block.alt}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
        />
      );
    case 'gap':
      return <div key={index} className="html-content__gap" />;
  }
}

/**
 * An article's HTML as the app's own components. The fragment is parsed, never injected:
 * only text, https images and vetted links come through; no attribute of the source is kept.
 * A long article is drawn `TEXT_STEP` characters at a time, the rest on request.
 */
export function HtmlContentView(props: HtmlContentViewProps): ReactNode {
  const { html, onOpenLink } = props;
  const withLinks = onOpenLink !== undefined;
  const blocks = useMemo(() => htmlToBlocks(html, withLinks), [html, withLinks]);
  const own = useTextLimit(html);
  const { limit, showMore } = props.textLimit ?? { limit: own[0], showMore: own[1] };
  if (blocks.length === 0) return null;
  const budget = new TextBudget(limit);
  const shown = clipBlocks(blocks, budget);
  return (
    <div className={['html-content', props.className].filter(Boolean).join(' ')}>
      {shown.map((block, index) => renderBlock(block, index, onOpenLink))}
      {budget.heldBack && <MoreTextButton onClick={showMore} />}
    </div>
  );
}
