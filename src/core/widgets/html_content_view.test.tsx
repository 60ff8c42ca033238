// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlContentView } from './html_content_view';
import { LONG_WORD, expectDrawnInSteps } from './test_support/long_text';

afterEach(cleanup);

function show(html: string, onOpenLink?: (url: string) => void): HTMLElement {
  const view = render(
    <div data-testid="host">
      <HtmlContentView html={html} {...(onOpenLink ? { onOpenLink } : {})} />
    </div>,
  );
  return view.getByTestId('host');
}

/** Every attribute name in the rendered output. */
function attributeNames(host: HTMLElement): string[] {
  return [...host.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
}

describe('HtmlContentView safety', () => {
  it.each([
    ['a script', '<p>Isi</p><script>window.hacked = 1</script>', 'Isi'],
    ['a script inside a paragraph', '<p>Isi<script>alert(1)</script></p>', 'Isi'],
    ['a style sheet', '<style>p { color: red }</style><p>Isi</p>', 'Isi'],
    ['an embedded object', '<object data="x.swf">objek</object><p>Isi</p>', 'Isi'],
    ['a template', '<template><p>tersembunyi</p></template><p>Isi</p>', 'Isi'],
    ['a form with a button', '<form><button>Kirim</button></form><p>Isi</p>', 'Isi'],
    ['an svg', '<p>Isi</p><svg><text>gambar</text></svg>', 'Isi'],
    ['an unknown element', '<x-widget>rahasia</x-widget><p>Isi</p>', 'Isi'],
  ])('drops %s with its content', (_name, html, visible) => {
    const host = show(html);
    expect(host.textContent).toBe(visible);
    expect(host.querySelector('script, style, iframe, form, button, svg')).toBeNull();
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });

  it('keeps no attribute of the source, event handlers included', () => {
    const host = show(
      '<p onclick="alert(1)" style="position:fixed" class="x" id="y">Klik</p>' +
        '<img src="https://cdn.example/a.png" onerror="alert(1)" srcset="http://evil/b.png 2x" width="9000">' +
        '<div onmouseover="alert(2)"><a href="https://example.org" onclick="alert(3)">tautan</a></div>',
      () => undefined,
    );
    const names = attributeNames(host);
    expect(names.filter((n) => n.startsWith('on'))).toEqual([]);
    expect(names).not.toContain('srcset');
    expect(names).not.toContain('width');
    expect(host.querySelector('#y, .x')).toBeNull();
  });

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['  javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox'],
    ['/relative/path'],
    ['http://plain.example'],
  ])('shows a link to %s as plain text', (href) => {
    const open = vi.fn();
    const host = show(`<p>Baca <a href="${href}">di sini</a> ya</p>`, open);
    expect(host.querySelector('a')).toBeNull();
    expect(host.textContent).toBe('Baca di sini ya');
  });

  it('opens an https link through the launcher callback only', () => {
    const open = vi.fn();
    const host = show('<p>Baca <a href="https://example.org/artikel?id=1">di sini</a></p>', open);
    const link = host.querySelector('a')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.org/artikel?id=1');
    expect(event.defaultPrevented).toBe(true);
  });

  it('shows links as plain text when no launcher is given', () => {
    const host = show('<p><a href="https://example.org">tautan</a></p>');
    expect(host.querySelector('a')).toBeNull();
    expect(host.textContent).toBe('tautan');
  });

  it.each([
    ['http://cdn.example/a.png'],
    ['//cdn.example/a.png'],
    ['/uploads/a.png'],
    ['data:image/png;base64,AAAA'],
    ['javascript:alert(1)'],
    ['blob:https://cdn.example/1'],
    [''],
  ])('drops an image from %j', (src) => {
    const host = show(`<img src="${src}"><p>Isi</p>`);
    expect(host.querySelector('img')).toBeNull();
  });

  it('shows an https image with only its own safe attributes', () => {
    const host = show('<img src="https://cdn.example/a b.png" alt="Foto">');
    const img = host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/a%20b.png');
    expect(img.getAttribute('alt')).toBe('Foto');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});

describe('HtmlContentView conversion', () => {
  it.each([[''], ['   \n\t ']])('shows nothing for %j', (html) => {
    expect(show(html).childElementCount).toBe(0);
  });

  it('puts a line break inside one paragraph, with runs of white space collapsed', () => {
    const host = show('<p>Satu   dua <b>tiga\n empat</b><br>lima</p>');
    const texts = host.querySelectorAll('.app-text');
    expect(texts).toHaveLength(1);
    expect(texts[0]!.textContent).toBe('Satu dua tiga empat\nlima');
  });

  it('draws a paragraph with one Arabic letter as Arabic text, right-aligned', () => {
    const host = show('<p>Bacalah ب setiap hari</p>');
    const arabic = host.querySelector('.arabic-text') as HTMLElement;
    expect(arabic.getAttribute('dir')).toBe('rtl');
    expect(arabic.style.textAlign).toBe('right');
    expect(host.querySelector('.app-text')).toBeNull();
  });

  it('numbers ordered items and shows nothing for a list without items', () => {
    const host = show('<ol><li>pertama</li><li>kedua</li></ol><ul><p>bukan item</p></ul>');
    const markers = [...host.querySelectorAll('.html-content__marker')].map((m) => m.textContent);
    expect(markers).toEqual(['1.', '2.']);
    expect(host.querySelectorAll('.html-content__list')).toHaveLength(1);
  });

  it('marks unordered items with a bullet', () => {
    const host = show('<ul><li> a </li><li>b</li></ul>');
    const items = [...host.querySelectorAll('.html-content__item')].map((i) => i.textContent);
    expect(items).toEqual(['•a', '•b']);
  });

  it('passes the children of elements without a rule of their own through', () => {
    const host = show('<div><section><p>Dalam</p></section></div>');
    expect(host.querySelector('.app-text')?.textContent).toBe('Dalam');
  });

  it('gives headings their variants and weights', () => {
    const host = show('<h2>Judul</h2><h3>Sub</h3><h4>Kecil</h4>');
    const parts = [...host.querySelectorAll<HTMLElement>('.app-text')].map((el) => [
      el.dataset.variant,
      el.style.fontWeight,
    ]);
    expect(parts).toEqual([
      ['heading2', '700'],
      ['titleMedium', '600'],
      ['titleMedium', '600'],
    ]);
  });

  it('boxes a quotation and drops an empty one', () => {
    const host = show('<blockquote><p>Kutipan</p></blockquote><blockquote> </blockquote>');
    const quotes = host.querySelectorAll('.html-content__quote');
    expect(quotes).toHaveLength(1);
    expect(quotes[0]!.textContent).toBe('Kutipan');
  });

  it('drops an image without a source and shows a break as a gap', () => {
    const host = show('<img><br>');
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelectorAll('.html-content__gap')).toHaveLength(1);
  });
});

describe('HtmlContentView with long text', () => {
  it('draws a paragraph without blanks in steps, its word broken', () => {
    const host = show(`<p>${LONG_WORD}</p>`);
    const text = () =>
      [...host.querySelectorAll('.html-content__text')].map((el) => el.textContent).join('');
    expectDrawnInSteps(host, LONG_WORD, text);
  });
});
