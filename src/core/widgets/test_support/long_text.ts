import { fireEvent, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { MAX_UNBROKEN_RUN } from '../breakable_text';
import { MORE_TEXT_LABEL } from '../more_text_button';
import { TEXT_STEP } from '../text_budget';

/** One and a half steps of text without a place to break, as a sender may put in any field. */
export const LONG_WORD = 'A'.repeat(TEXT_STEP * 1.5);

// Elements that a word runs on through; any other one (a block, a button, `<wbr>`) ends it.
const INLINE = new Set(['SPAN', 'A', 'B', 'I', 'EM', 'STRONG', 'SUP', 'SUB']);

/** The longest stretch of text under `root` with no blank and no `<wbr>` inside it. */
export function longestUnbrokenRun(root: Element): number {
  let longest = 0;
  let run = 0;
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ALL);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType !== Node.TEXT_NODE) {
      if (!INLINE.has(node.nodeName)) run = 0;
      continue;
    }
    // Split at blanks: only the pieces' lengths matter.
    const pieces = (node.nodeValue ?? '').split(/\s/);
    run += pieces[0]!.length;
    longest = Math.max(longest, run);
    for (const piece of pieces.slice(1)) {
      run = piece.length;
      longest = Math.max(longest, run);
    }
  }
  return longest;
}

/**
 * A view of long server text: its words are broken, at most `TEXT_STEP` characters are drawn,
 * and "show more" draws the rest step by step until `whole` stands. `drawn` reads the text the
 * view shows of it.
 */
export function expectDrawnInSteps(host: Element, whole: string, drawn: () => string): void {
  expect(longestUnbrokenRun(host)).toBeLessThanOrEqual(MAX_UNBROKEN_RUN);
  expect(drawn().length).toBe(TEXT_STEP);
  for (let step = 2; step * TEXT_STEP < whole.length; step++) {
    fireEvent.click(screen.getByRole('button', { name: MORE_TEXT_LABEL }));
    expect(drawn().length).toBe(step * TEXT_STEP);
  }
  fireEvent.click(screen.getByRole('button', { name: MORE_TEXT_LABEL }));
  expect(drawn()).toBe(whole);
  expect(screen.queryByRole('button', { name: MORE_TEXT_LABEL })).toBeNull();
  expect(longestUnbrokenRun(host)).toBeLessThanOrEqual(MAX_UNBROKEN_RUN);
}
