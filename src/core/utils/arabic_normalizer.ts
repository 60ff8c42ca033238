/**
 * The Arabic normalisation of verse search, shared by the app and the content database tool
 * (the packaged `Verse.textUthmaniSimple` and the Arabic search documents are built with it).
 * FTS5's unicode61 tokenizer splits words at harakat and leaves Arabic letter variants alone,
 * so both the stored text and the query are normalised here.
 */
export function normalizeArabic(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (
      (code >= 0x064b && code <= 0x065f) ||
      code === 0x0670 ||
      code === 0x0640 ||
      isQuranicMark(code)
    )
      continue;
    switch (code) {
      case 0x0622: // alef with madda
      case 0x0623: // alef with hamza above
      case 0x0625: // alef with hamza below
      case 0x0671: // alef wasla
        out += '\u0627';
        break;
      case 0x0629: // teh marbuta
        out += '\u0647';
        break;
      case 0x0649: // alef maksura
        out += '\u064a';
        break;
      default:
        out += char.toLowerCase();
    }
  }
  return out;
}

/**
 * The Uthmani script's own marks: the small high sukun (U+06E1, on most words), small waw and
 * yeh, pause and sajdah signs, and the open tanween. Left in, they sit between the letters and
 * a word typed plainly ("الرحمن") would not be found.
 */
function isQuranicMark(code: number): boolean {
  return (code >= 0x06d6 && code <= 0x06ed) || (code >= 0x08d3 && code <= 0x08ff);
}

/** The query without any bare alef, to find words whose spelling carries one the user left out. */
export function compactArabic(normalized: string): string {
  return normalized.replaceAll('\u0627', '');
}
