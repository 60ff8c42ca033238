import { describe, expect, it } from 'vitest';
import { deepDocument } from '../../../test_support/deep_document';
import {
  alignmentFor,
  balancedColumnFactors,
  extractInlineText,
  imageAspectRatio,
  inheritTextAlign,
  isArabicDominant,
  layoutCharacterCount,
  linkUrl,
  loadableImageSource,
  parseColor,
  textAlignValue,
  type DocObject,
} from './rich_doc_nodes';

describe('isArabicDominant', () => {
  it.each([
    ['ابتثج abcde', true],
    ['ابتثج abc', true],
    ['ابتث abcdef', false],
    ['123 - 456 !', false],
    ['', false],
    ['بِسْمِ', true],
  ])('%j → %s', (text, expected) => {
    expect(isArabicDominant(text)).toBe(expected);
  });
});

describe('parseColor', () => {
  it.each([
    ['#1b5E20', '#1b5e20'],
    ['rgb(255, 0 , 12 )', 'rgb(255, 0, 12)'],
    ['rgb(0000007,1,2)', 'rgb(7, 1, 2)'],
    ['#1b5e20 ', undefined],
    ['#abc', undefined],
    ['#1b5e20ff', undefined],
    ['red', undefined],
    ['rgb(256, 0, 0)', undefined],
    [`rgb(${'9'.repeat(23)}, 0, 0)`, undefined],
    ['RGB(1, 2, 3)', undefined],
    ['rgba(1, 2, 3, 0.5)', undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(parseColor(value)).toBe(expected);
  });
});

describe('linkUrl', () => {
  const run = (...marks: unknown[]): DocObject => ({ type: 'text', text: 'x', marks });
  const link = (href: unknown) => ({ type: 'link', attrs: { href } });

  it.each([
    ['https://kalimunta-ranuwa.example/a b', 'https://kalimunta-ranuwa.example/a%20b'],
    ['HTTPS://Example.org/x', 'https://example.org/x'],
    ['javascript:alert(1)', undefined],
    ['mailto:tu@example.org', undefined],
    ['/relatif', undefined],
    ['https://', undefined],
    ['http://example.org/jadwal', 'http://example.org/jadwal'],
    ['HTTP://Example.org/', 'http://example.org/'],
    ['https://user:rahasia@example.org/', undefined],
  ])('%j → %j', (href, expected) => {
    expect(linkUrl(run(link(href)))).toBe(expected);
  });

  it('takes the first acceptable link mark, and stops at a link mark whose attrs is not an object', () => {
    expect(linkUrl(run(link('javascript:x'), link('https://a.example/')))).toBe(
      'https://a.example/',
    );
    expect(linkUrl(run({ type: 'link', attrs: [] }, link('https://a.example/')))).toBeUndefined();
    expect(linkUrl({ type: 'text', marks: 'link' })).toBeUndefined();
  });
});

describe('alignment', () => {
  it.each([
    [{ textAlign: ' Center ' }, 'center'],
    [{ 'text-align': 'end' }, 'right'],
    [{ align: 'start' }, 'left'],
    [{ textAlign: 'justify', align: 'right' }, 'justify'],
    [{ textAlign: 'middle' }, undefined],
    [{}, undefined],
  ])('%j → %j', (map, expected) => {
    expect(textAlignValue(map)).toBe(expected);
  });

  it('falls back to the script of the text', () => {
    expect(alignmentFor(undefined, 'بِسْمِ اللّٰهِ')).toBe('right');
    expect(alignmentFor('wide', 'Latin')).toBe('start');
    expect(alignmentFor('center', 'بِسْمِ')).toBe('center');
  });
});

describe('extractInlineText', () => {
  it('joins text and line breaks, runs nested blocks together, skips nested lists when asked', () => {
    const node = {
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'x' }] },
        { type: 'paragraph', content: [{ type: 'text', text: 'y' }, { type: 'hardBreak' }, 7] },
        { type: 'bulletList', content: [{ type: 'text', text: 'z' }] },
        { type: 'text', text: 42 },
      ],
    };
    expect(extractInlineText(node)).toBe('xy\nz42');
    expect(extractInlineText(node, { skipNestedLists: true })).toBe('xy\n42');
    expect(extractInlineText({ content: 'teks' })).toBe('');
  });

  it('reads a 10,000-deep document down to the depth limit', () => {
    const text = extractInlineText(deepDocument(10_000));
    expect(text).toBe('puncak');
  });
});

describe('tables and images', () => {
  it('counts layout characters without harakat, tatweel or annotation marks', () => {
    expect(layoutCharacterCount('بِسْمِ')).toBe(3);
    expect(layoutCharacterCount('ـٰۖab')).toBe(2);
  });

  it('balances columns by the square root of their share, within 0.75 and 1.5', () => {
    const [a, b] = balancedColumnFactors([10, 40]);
    expect(a).toBe(0.75);
    expect(b).toBeCloseTo(Math.sqrt(1.6), 10);
    expect(balancedColumnFactors([100, 1, 1, 1, 1])[0]).toBe(1.5);
    expect(balancedColumnFactors([0, 0])).toEqual([0.75, 0.75]);
  });

  it.each([
    [{ width: '1200px', height: '800' }, 1.5],
    [{ width: 100, height: 1000 }, 0.5],
    [{ width: 5000, height: 100 }, 2.4],
    [{ width: 0, height: 10 }, 16 / 9],
    [{ width: 100 }, 16 / 9],
    [{ width: 'auto', height: 10 }, 16 / 9],
    [undefined, 16 / 9],
  ])('aspect ratio of %j is %d', (attrs, expected) => {
    expect(imageAspectRatio(attrs)).toBe(expected);
  });

  it.each([
    ['https://kalimunta-ranuwa.example/a.jpg', 'https://kalimunta-ranuwa.example/a.jpg'],
    ['http://kalimunta-ranuwa.example/a.jpg', undefined],
    ['HTTPS://kalimunta-ranuwa.example/a.jpg', undefined],
    ['//kalimunta-ranuwa.example/a.jpg', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['https://user:x@kalimunta-ranuwa.example/a.jpg', undefined],
    [42, undefined],
  ])('loads %j as %j', (src, expected) => {
    expect(loadableImageSource(src)).toBe(expected);
  });

  it('writes an alignment down a copy of a cell, keeping recognised ones and the original', () => {
    const cell = {
      type: 'tableCell',
      content: [
        { type: 'paragraph', content: [] },
        { type: 'paragraph', attrs: { align: 'left' }, content: [] },
        'x',
      ],
    };
    const copy = inheritTextAlign(cell, 'center');
    expect(copy.attrs).toEqual({ textAlign: 'center' });
    expect(copy.content).toEqual([
      { type: 'paragraph', attrs: { textAlign: 'center' }, content: [] },
      { type: 'paragraph', attrs: { align: 'left' }, content: [] },
      'x',
    ]);
    expect(cell).not.toHaveProperty('attrs');
  });
});
