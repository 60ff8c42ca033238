// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HtmlParserUtil } from './html_parser_util';

describe('HtmlParserUtil.toPlainText', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['<p>Hello <b>dear</b>   reader</p>', 'Hello dear reader'],
    ['<p>one</p><br><p>two\n\n three</p>', 'one two three'],
    ['<ul><li>a</li><li>b</li></ul>', '• a • b'],
    ['<div>x<!-- a comment --></div>', 'x'],
    ['plain &amp; simple', 'plain & simple'],
    ['<p>Berita</p><script>alert("x")</script><style>p{color:red}</style>', 'Berita'],
  ])('turns %j into %j', (html, expected) => {
    expect(HtmlParserUtil.toPlainText(html)).toBe(expected);
  });
});

describe('HtmlParserUtil.isRtl', () => {
  it.each([
    ['Bismillah', false],
    ['Bacaan بسم الله', true],
    ['\u0750', true],
    ['\u08A0', true],
    ['\u0700 Syriac', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(HtmlParserUtil.isRtl(text)).toBe(expected);
  });
});
