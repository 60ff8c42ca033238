// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MAX_UNBROKEN_RUN, breakableText } from './breakable_text';

afterEach(cleanup);

/** The pieces between the break opportunities. */
function pieces(text: string): string[] {
  const { container } = render(<p>{breakableText(text)}</p>);
  return container.querySelector('p')!.innerHTML.split('<wbr>');
}

const A = 'A'.repeat(MAX_UNBROKEN_RUN);
const A8 = 'A'.repeat(8);
const B8 = 'ب'.repeat(8);

it.each([
  ['words no longer than the limit', `${A} ${A}`, [`${A} ${A}`]],
  ['a longer word, in pieces', `${A}B`, [A8, A8, A8, A8, 'B']],
  ['a longer word up to a blank', `${A}B ${A}`, [A8, A8, A8, A8, `B ${A}`]],
  [
    'no cut before an Arabic vowel sign',
    `${B8.repeat(4)}\u064e${A8}`,
    [B8, B8, B8, `${B8}\u064e`, A8],
  ],
  ['no cut inside a surrogate pair', `${A.slice(1)}😀${A8}`, [A8, A8, A8, `${A8.slice(1)}😀`, A8]],
  [
    'no cut beside a joiner',
    `${A.slice(2)}👩\u200d👧${A8}`,
    [A8, A8, A8, `${A8.slice(2)}👩\u200d👧`, A8],
  ],
  ['a no-break space holds a word together', `${A}\u00a0B`, [A8, A8, A8, A8, '&nbsp;B']],
])('%s', (_name, text, expected) => {
  expect(pieces(text)).toEqual(expected);
});
