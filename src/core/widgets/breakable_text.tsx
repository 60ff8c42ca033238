import type { ReactNode } from 'react';

/** The longest run of characters drawn without a place where the line may break. */
export const MAX_UNBROKEN_RUN = 32;

/** Blanks where a line may break anyway (not the no-break spaces). */
function isBreakingSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x200b ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a && code !== 0x2007) ||
    code === 0x205f ||
    code === 0x3000
  );
}

const MARK = /\p{M}/uy;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * What clings to the character before it: a combining mark (Arabic vowel signs, variation
 * selectors), a joiner or what follows one, a skin tone, the tags of a flag.
 */
function clingsToPrevious(text: string, index: number): boolean {
  const code = text.codePointAt(index) ?? 0;
  if (text.charCodeAt(index - 1) === 0x200d || code === 0x200c || code === 0x200d) return true;
  if ((code >= 0x1f3fb && code <= 0x1f3ff) || (code >= 0xe0020 && code <= 0xe007f)) return true;
  MARK.lastIndex = index;
  return MARK.test(text);
}

/** Where a word longer than `MAX_UNBROKEN_RUN` may break: every this many characters. */
const PIECE = 8;

/** Cut points in `text` from `start` to `end`: every `PIECE` characters, never inside a character. */
function cutPoints(text: string, start: number, end: number, into: number[]): void {
  let last = start;
  for (let i = start + PIECE; i < end; i++) {
    const code = text.charCodeAt(i);
    // A long run of clinging characters is cut all the same.
    if (isLowSurrogate(code) || (i - last < 4 * PIECE && clingsToPrevious(text, i))) continue;
    into.push(i);
    last = i;
    i += PIECE - 1;
  }
}

/**
 * Server text with break opportunities (`<wbr>`) in every word longer than `MAX_UNBROKEN_RUN`
 * characters, which no real word is. A browser lays out one long word that may wrap anywhere in
 * time that grows with the square of its length (seconds for 10,000 characters, in the app's
 * fonts); in short pieces it takes time in proportion to the text, and the lines still fill.
 * Text without such a word is handed back as it is.
 */
export function breakableText(text: string): ReactNode {
  if (text.length <= MAX_UNBROKEN_RUN) return text;
  const cuts: number[] = [];
  let runStart = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i < text.length && !isBreakingSpace(text.charCodeAt(i))) continue;
    if (i - runStart > MAX_UNBROKEN_RUN) cutPoints(text, runStart, i, cuts);
    runStart = i + 1;
  }
  if (cuts.length === 0) return text;
  const parts: ReactNode[] = [];
  let from = 0;
  for (const cut of cuts) {
    parts.push(text.slice(from, cut), <wbr key={cut} />);
    from = cut;
  }
  parts.push(text.slice(from));
  return parts;
}
