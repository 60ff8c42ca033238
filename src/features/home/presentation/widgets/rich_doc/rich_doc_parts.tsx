import { useState, type ReactNode } from 'react';
import { AppText } from '../../../../../core/widgets/app_text';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';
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
        <AppIcon name="expand" />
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
  return <AppIcon name="quote" size={22} className="rich-doc__quote-icon" />;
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
