import { useState, type ReactNode } from 'react';
import { AppText } from '../../../../../core/widgets/app_text';
import { MoreTextButton } from '../../../../../core/widgets/more_text_button';
import { TEXT_STEP, TextBudget } from '../../../../../core/widgets/text_budget';

export const RICH_DOC_TEXTS = {
  invalid: 'Format dokumen tidak valid.',
  empty: 'Konten kosong.',
  toggleTitle: 'Lihat selengkapnya',
  tooDeep: 'Sebagian isi bertingkat terlalu dalam dan tidak ditampilkan.',
} as const;

/**
 * A collapsible section, shut at first; its body is built each time it is opened, within a text
 * budget of its own.
 */
export function Toggle(props: {
  title: string;
  renderBody: (budget: TextBudget) => ReactNode[];
}): ReactNode {
  const [open, setOpen] = useState(false);
  const [limit, setLimit] = useState(TEXT_STEP);
  const budget = new TextBudget(limit);
  return (
    <div className="rich-doc__toggle" data-open={open}>
      <button
        type="button"
        className="rich-doc__toggle-title"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <AppText text={props.title} weight={600} />
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
        </svg>
      </button>
      {open && (
        <div className="rich-doc__toggle-body">
          {props.renderBody(budget)}
          {budget.heldBack && <MoreTextButton onClick={() => setLimit(limit + TEXT_STEP)} />}
        </div>
      )}
    </div>
  );
}

export function QuoteIcon(): ReactNode {
  return (
    <svg
      className="rich-doc__quote-icon"
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
    >
      <path fill="currentColor" d="M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z" />
    </svg>
  );
}

/** Where nesting past the depth limit was left out: a block that says so. */
export function DepthCut(): ReactNode {
  return (
    <p className="rich-doc__cut" data-cut="block">
      {RICH_DOC_TEXTS.tooDeep}
    </p>
  );
}

/** The same inside a paragraph's runs: an ellipsis that names what is missing. */
export function InlineDepthCut(): ReactNode {
  return (
    <span className="rich-doc__cut" data-cut="inline" title={RICH_DOC_TEXTS.tooDeep}>
      {' …'}
    </span>
  );
}
