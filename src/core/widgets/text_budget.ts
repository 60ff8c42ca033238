import { useState } from 'react';

/**
 * How many characters of server text a screen draws at first, and how many more each "show
 * more" adds. Laying out text takes time in proportion to its length: a text of megabytes drawn
 * at once would hold the screen for seconds.
 */
export const TEXT_STEP = 20_000;

// Where a cut near the end of the budget may move back to, so that a word stays whole.
const WORD_SLACK = 64;

/**
 * The characters one drawing of a screen may still spend. Each text is taken in reading order;
 * once the budget is spent the rest is held back, and the screen offers it with a button.
 */
export class TextBudget {
  private _left: number;
  private _heldBack = false;

  constructor(limit: number) {
    this._left = Math.max(0, limit);
  }

  /** True once any text was held back: the screen shows its "show more" button. */
  get heldBack(): boolean {
    return this._heldBack;
  }

  /** The part of `text` that is drawn: all of it, a head of it, or nothing. */
  take(text: string): string {
    if (text.length <= this._left) {
      this._left -= text.length;
      return text;
    }
    this._heldBack = true;
    let end = this._left;
    this._left = 0;
    const blank = text.lastIndexOf(' ', end);
    if (blank > 0 && blank >= end - WORD_SLACK) end = blank;
    else if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    return text.slice(0, end);
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Enough of a text for a preview that its few lines end with an ellipsis. */
export const PREVIEW_LENGTH = 500;

/** The head of `text` that a preview draws: what lies past its last line is never shown. */
export function previewText(text: string): string {
  return new TextBudget(PREVIEW_LENGTH).take(text);
}

/**
 * The screen's text limit and the action that raises it by `TEXT_STEP`. The limit starts over
 * when `source` (the item or document shown) is another one.
 */
export function useTextLimit(source: unknown): readonly [limit: number, showMore: () => void] {
  const [state, setState] = useState({ source, limit: TEXT_STEP });
  const limit = state.source === source ? state.limit : TEXT_STEP;
  return [limit, () => setState({ source, limit: limit + TEXT_STEP })] as const;
}
