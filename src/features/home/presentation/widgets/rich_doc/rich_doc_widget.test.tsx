// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingDiagnostics } from '../../../../../core/observability/test_support/recording_diagnostics';
import {
  ExternalUrlOpener,
  ExternalUrlOpenerContext,
} from '../../../../../core/services/open_external_url';
import type { FontCubit } from '../../../../../core/theme/font_cubit';
import { WithFonts, fontCubitWith } from '../../../../../core/widgets/test_support/font_harness';
import { LONG_WORD, expectDrawnInSteps } from '../../../../../core/widgets/test_support/long_text';
import { FakeUrlLauncher } from '../../../../../platform/launcher/fake_url_launcher';
import { deepDocument } from '../../../test_support/deep_document';
import { SantriBookServicesContext } from '../../santri_book_services';
import { RichDocWidget } from './rich_doc_widget';

// Unmounts what a test rendered, so that one test's elements are gone before the next one starts.
afterEach(cleanup);

/**
 * Shared by `show`, which reads it when it is called. A new one is made before each test because
 * the reading-size test changes its sizes.
 */
let fonts: FontCubit;
beforeEach(async () => {
  // 18 is the Latin reading size and 28 the Arabic one. The pixel values expected further down
  // rest on these two, so changing them means working those values out again.
  fonts = await fontCubitWith(18, 28);
});

/**
 * A text node without marks gets no `marks` key at all, so the plain case also covers a node where
 * that key is absent.
 */
const t = (text: string, ...marks: unknown[]) =>
  marks.length ? { type: 'text', text, marks } : { type: 'text', text };
const p = (...content: unknown[]) => ({ type: 'paragraph', content });
const doc = (...content: unknown[]) => ({ type: 'doc', content });

// Links open through this launcher and log through this pair; the link tests read them.
let launcher = new FakeUrlLauncher();
/**
 * Declared with `let` because the link tests replace both recorders before each test. `show` reads
 * them at call time, so a replacement has to be in place before rendering.
 */
let diagnostics = recordingDiagnostics();

/**
 * The opener gets a recorder of its own instead of `diagnostics`. Whatever the opener logs itself
 * therefore stays out of the list that the link tests compare entry for entry.
 */
function show(document: unknown): HTMLElement {
  const view = render(
    <ExternalUrlOpenerContext.Provider
      value={new ExternalUrlOpener(launcher, recordingDiagnostics().logger)}
    >
      <SantriBookServicesContext.Provider value={diagnostics}>
        <WithFonts cubit={fonts}>
          <RichDocWidget document={document} />
        </WithFonts>
      </SantriBookServicesContext.Provider>
    </ExternalUrlOpenerContext.Provider>,
  );
  return view.container;
}

/**
 * Reads the inline font size. A missing element gives undefined, so the assertion fails with a
 * readable difference instead of throwing here.
 */
const px = (el: Element | null | undefined) => (el as HTMLElement | null)?.style.fontSize;

describe('RichDocWidget: outer shape', () => {
  // The first three are refused as a whole: the type is compared exactly, so 'Doc' fails, and
  // `content` has to be an array. The last is a valid document that yields no block: 5 and null
  // are dropped, and a text node lying directly in the document has no text to give as a block.
  it.each([
    [{ type: 'Doc', content: [] }, 'Format dokumen tidak valid.'],
    [{ type: 'doc', content: {} }, 'Format dokumen tidak valid.'],
    [[1, 2], 'Format dokumen tidak valid.'],
    [doc(), 'Konten kosong.'],
    [doc({ type: 'text', text: 'lepas' }, 5, null), 'Konten kosong.'],
  ])('%j shows %s', (document, text) => {
    expect(show(document).textContent).toBe(text);
  });

  // The gap counts as a block, which is why a document holding just one empty paragraph does not
  // show the message for empty content.
  it('keeps a blank line for an empty paragraph', () => {
    expect(show(doc(p())).querySelectorAll('.rich-doc__gap')).toHaveLength(1);
  });

  // Following 10,000 levels by recursion could exhaust the stack, so the walk has to stop early.
  // The inline note carries its sentence in `title`, not as text, which is why the attribute is
  // read here.
  it('draws the top of a 10,000-deep document and says where it left out what lies below', () => {
    const host = show(deepDocument(10_000));
    expect(host.textContent).toContain('puncak');
    expect(host.textContent).not.toContain('dasar');
    expect(host.querySelector('[data-cut="inline"]')?.getAttribute('title')).toBe(
      'Sebagian isi bertingkat terlalu dalam dan tidak ditampilkan.',
    );
  });

  // Each list costs two levels, one for the list and one for its item. The 41 lists built here put
  // the innermost paragraph at level 83. They form a single chain, so the walk is cut at one place
  // and one note is expected.
  it('says so where lists nested past the limit are left out', () => {
    let list: Record<string, unknown> = {
      type: 'bulletList',
      content: [{ type: 'listItem', content: [p(t('dasar'))] }],
    };
    for (let i = 0; i < 40; i++) {
      list = {
        type: 'bulletList',
        content: [{ type: 'listItem', content: [p(t(`tingkat ${i}`)), list] }],
      };
    }
    const host = show(doc(list));
    expect(host.textContent).not.toContain('dasar');
    expect(host.querySelectorAll('[data-cut="block"]')).toHaveLength(1);
    expect(host.querySelector('[data-cut="block"]')?.textContent).toBe(
      'Sebagian isi bertingkat terlalu dalam dan tidak ditampilkan.',
    );
  });
});

describe('RichDocWidget: long text', () => {
  it('draws long text without blanks in steps, its word broken', () => {
    // The word is split at character 5,000 over two paragraphs, so the text limit has to carry on
    // from one block to the next. Joining the text elements gives the word back for comparison.
    const host = show(doc(p(t(LONG_WORD.slice(0, 5_000))), p(t(LONG_WORD.slice(5_000)))));
    const text = () =>
      [...host.querySelectorAll('.rich-doc__text')].map((el) => el.textContent).join('');
    expectDrawnInSteps(host, LONG_WORD, text);
  });
});

describe('RichDocWidget: blocks', () => {
  // A missing or non-numeric level becomes 2, and 1.9 is cut to 1. Zero is a number, so it is kept
  // as 0 and drawn at the size shared by levels other than 1 and 2: 20px at reading size 18.
  it.each([
    [undefined, '2', '24px'],
    [{ level: 1.9 }, '1', '28px'],
    [{ level: 4 }, '4', '20px'],
    [{ level: 0 }, '0', '20px'],
    [{ level: 'besar' }, '2', '24px'],
  ])('a heading with attrs %j is level %s at %s', (attrs, level, size) => {
    const host = show(doc({ type: 'heading', attrs, content: [t('Judul')] }));
    expect(host.querySelector('.rich-doc__heading')?.getAttribute('data-level')).toBe(level);
    expect(px(host.querySelector('.rich-doc__text span'))).toBe(size);
  });

  // The string is dropped before numbering begins, so it uses up no number: the second item is 4
  // and not 5.
  it('numbers an ordered list from its start, skipping members that are not objects', () => {
    const list = {
      type: 'orderedList',
      attrs: { start: 3 },
      content: [
        { type: 'listItem', content: [p(t('a'))] },
        'x',
        { type: 'listItem', content: [p(t('b'))] },
      ],
    };
    const markers = [...show(doc(list)).querySelectorAll('.rich-doc__marker')].map(
      (m) => m.textContent,
    );
    expect(markers).toEqual(['3.', '4.']);
  });

  // The second outer item has nothing of its own to put beside a bullet, so no row is made for it.
  // Nested rows follow their parent's row as siblings, which is why the first row's text is just
  // '•luar'. Depth 0 gives 12px and depth 1 gives 14 + 12 = 26px.
  it('indents nested items and draws no marker for an item holding only a nested list', () => {
    const nested = {
      type: 'orderedList',
      content: [{ type: 'listItem', content: [p(t('dalam'))] }],
    };
    const host = show(
      doc({
        type: 'bulletList',
        content: [
          { type: 'listItem', content: [p(t('luar')), nested] },
          { type: 'listItem', content: [nested] },
        ],
      }),
    );
    const rows = [...host.querySelectorAll<HTMLElement>('.rich-doc__list-item')];
    expect(rows.map((row) => [row.textContent, row.style.paddingLeft])).toEqual([
      ['•luar', '12px'],
      ['1.dalam', '26px'],
      ['1.dalam', '26px'],
    ]);
  });

  // Ten lists sit inside one another, at depths 0 to 9. Depth 6 gives 6 × 14 + 12 = 96px, and
  // depths 7, 8 and 9 stay at that same value.
  it('stops indenting past six levels, so that deep items keep their width', () => {
    let list: Record<string, unknown> = {
      type: 'bulletList',
      content: [{ type: 'listItem', content: [p(t('9'))] }],
    };
    for (let i = 8; i >= 0; i--) {
      list = { type: 'bulletList', content: [{ type: 'listItem', content: [p(t(`${i}`)), list] }] };
    }
    const rows = [...show(doc(list)).querySelectorAll<HTMLElement>('.rich-doc__list-item')];
    expect(rows.map((row) => row.style.paddingLeft)).toEqual([
      ...[12, 26, 40, 54, 68, 82, 96].map((px) => `${px}px`),
      '96px',
      '96px',
      '96px',
    ]);
  });

  // The string 'true' leaves the box unticked because the check is a strict comparison. The third
  // task is ticked but has no text, so it gets no line.
  it('ticks a task only for the boolean true and leaves out empty tasks', () => {
    const task = (checked: unknown, text?: string) => ({
      type: 'taskItem',
      attrs: { checked },
      content: text ? [p(t(text))] : [],
    });
    const host = show(
      doc({ type: 'taskList', content: [task(true, 'a'), task('true', 'b'), task(true)] }),
    );
    expect([...host.querySelectorAll('.rich-doc__task')].map((n) => n.textContent)).toEqual([
      '☑ a',
      '☐ b',
    ]);
  });

  // Three sources of a title are tried: the first paragraph, a `summary` attribute with its blanks
  // trimmed, and the standard wording when a toggle has neither attributes nor content.
  it('titles a toggle from its first paragraph and opens it on tap', () => {
    const host = show(
      doc(
        { type: 'toggleBlock', content: [p(t('Judul lipat')), p(t('Isi lipat'))] },
        { type: 'toggleBlock', attrs: { summary: '  Ringkas ' }, content: [] },
        { type: 'toggleBlock' },
      ),
    );
    const titles = [...host.querySelectorAll('.rich-doc__toggle-title')];
    expect(titles.map((title) => title.textContent)).toEqual([
      'Judul lipat',
      'Ringkas',
      'Lihat selengkapnya',
    ]);
    // A closed toggle has no body in the page at all, rather than a hidden one. The exact match
    // after the click also shows that the paragraph used as the title is not repeated in the body.
    expect(host.textContent).not.toContain('Isi lipat');
    fireEvent.click(titles[0]!);
    expect(host.querySelector('.rich-doc__toggle-body')?.textContent).toBe('Isi lipat');
    fireEvent.click(titles[0]!);
    expect(host.textContent).not.toContain('Isi lipat');
  });

  // The variant is lower-cased before it is looked up, so 'WARNING' is found, while 'info' has no
  // tint of its own and is marked 'default'. Both paragraphs flow into one `p` with nothing
  // between them, hence 'AB'.
  it('tints callouts by variant and runs their paragraphs together', () => {
    const callout = (variant: unknown) => ({
      type: 'calloutBlock',
      attrs: { variant },
      content: [p(t('A')), p(t('B'))],
    });
    const host = show(doc(callout('WARNING'), callout('info'), callout('danger'), callout('tip')));
    const boxes = [...host.querySelectorAll('.rich-doc__callout')];
    expect(boxes.map((box) => box.getAttribute('data-variant'))).toEqual([
      'warning',
      'default',
      'danger',
      'tip',
    ]);
    expect(boxes[0]?.querySelectorAll('p')).toHaveLength(1);
    expect(boxes[0]?.textContent).toBe('AB');
  });

  // A type without a branch of its own keeps its text instead of vanishing, so documents with
  // newer block types stay readable.
  it('shows an unknown block as plain text', () => {
    expect(
      show(doc({ type: 'mathBlock', content: [t('x = 1')] })).querySelector('.rich-doc__plain')
        ?.textContent,
    ).toBe('x = 1');
  });

  // Within one paragraph every run takes the size of its own script, while the direction is
  // decided once for the paragraph, here left to right.
  it('follows the reading sizes and shrinks quotes within their floors', async () => {
    const host = show(
      doc(p(t('Latin '), t('عربي')), { type: 'blockquote', content: [p(t('kutipan'))] }),
    );
    const [latin, arabic] = [...host.querySelectorAll<HTMLElement>('.rich-doc__paragraph span')];
    expect([latin?.style.fontSize, arabic?.style.fontSize]).toEqual(['18px', '28px']);
    expect(arabic?.style.fontFamily).toBe('var(--font-arabic)');
    expect(host.querySelector('.rich-doc__paragraph p')?.getAttribute('dir')).toBe('ltr');
    // `act` lets the widget redraw with the new sizes before they are read. Latin 11 is chosen to
    // reach the floor: 11 − 2 = 9 is raised to 10, while the ordinary paragraph stays at 11.
    await act(async () => {
      await fonts.setLatinSize(11);
      await fonts.setArabicSize(20);
    });
    expect(px(host.querySelector('.rich-doc__paragraph span'))).toBe('11px');
    // Quotes are 2 smaller, but never below 10 (Latin) or 20 (Arabic).
    expect(px(host.querySelector('.rich-doc__quote-text span'))).toBe('10px');
  });
});

describe('RichDocWidget: marks and links', () => {
  // These tests compare the complete lists of launched addresses and log entries, so leftovers
  // from an earlier test would break them. A fault set on the launcher also goes away with the old
  // instance.
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    diagnostics = recordingDiagnostics();
  });

  // Returns the first direct child of the paragraph, which is the run's own span or anchor and
  // carries the inline style. Each call renders into a container of its own, so one test can call
  // it several times.
  const run = (...marks: unknown[]) => {
    const host = show(doc(p(t('kata', ...marks))));
    return host.querySelector<HTMLElement>('.rich-doc__text > *')!;
  };

  // Underline, strike and link write the same style property in the order of the marks. The later
  // value replaces the earlier one; the two are not combined.
  it.each([
    [[{ type: 'underline' }, { type: 'strike' }], 'line-through'],
    [[{ type: 'strike' }, { type: 'link', attrs: { href: 'https://a.example/' } }], 'underline'],
  ])('the last decoration wins: %j', (marks, decoration) => {
    expect(run(...marks).style.textDecoration).toBe(decoration);
  });

  // A colour name is not an accepted form, so 'red' leaves the run in its ordinary text colour. A
  // highlight without a colour still has to be visible and gets the default yellow.
  it('applies colours only in the accepted forms, and a yellow highlight by default', () => {
    expect(run({ type: 'textStyle', attrs: { color: '#1B5E20' } }).style.color).toBe('#1b5e20');
    expect(run({ type: 'textStyle', attrs: { color: 'red' } }).style.color).toBe(
      'var(--color-on-surface)',
    );
    expect(run({ type: 'highlight' }).style.backgroundColor).toBe('rgb(255 235 59 / 0.35)');
    // Marks that set different properties add up, unlike the decorations above.
    expect(run({ type: 'bold' }, { type: 'italic' }, { type: 'code' }).style).toMatchObject({
      fontWeight: '700',
      fontStyle: 'italic',
      fontFamily: 'monospace',
    });
  });

  // With both script marks present, superscript wins. The shift is worked out from the full size:
  // −0.32 × 18 = −5.76px up and 0.2 × 18 = 3.6px down. A linked run skips this step, so it stays
  // at 18px instead of 18 × 0.72 = 12.96px.
  it('raises superscript, lowers subscript, and keeps a link at full size on the line', () => {
    const sup = run({ type: 'subscript' }, { type: 'superscript' });
    expect(sup.getAttribute('data-script')).toBe('sup');
    expect(sup.style.top).toBe(`${-0.32 * 18}px`);
    expect(run({ type: 'subscript' }).style.top).toBe(`${0.2 * 18}px`);
    const link = run(
      { type: 'superscript' },
      { type: 'link', attrs: { href: 'https://a.example/' } },
    );
    expect(link.tagName).toBe('A');
    expect(link.style.fontSize).toBe('18px');
  });

  it.each([['https://kalimunta-ranuwa.example/daftar'], ['http://kalimunta-ranuwa.example/lama']])(
    'opens %s through the launcher with noopener and noreferrer, never in this window',
    async (href) => {
      const link = run({ type: 'link', attrs: { href } });
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      // Built by hand so that `defaultPrevented` can be read afterwards. Without `cancelable`,
      // `preventDefault` would have no effect and the check would fail.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The launcher is reached from an asynchronous function, so the test gives pending promises
      // a turn before it looks at what was launched.
      await act(async () => {
        link.dispatchEvent(click);
        await Promise.resolve();
      });
      expect(click.defaultPrevented).toBe(true);
      expect(launcher.launched).toEqual([href]);
    },
  );

  // The two ways of failing take different paths: an answer of false is logged directly as a
  // warning, while a thrown error goes through the reporter. Both end up as a warning in the same
  // list, told apart by message and operation.
  it.each([
    ['is not opened', { answer: false }, 'reader link could not be opened', 'santri_book.reader'],
    [
      'fails to open',
      { error: new Error('no browser') },
      'recoverable operation failed',
      'santri_book.reader.open_link',
    ],
  ])('logs a link that %s, and the reader goes on', async (_case, fault, message, operation) => {
    // The fault has to be on the launcher before the click, since that is when the launcher is
    // asked. The anchor itself is drawn the same way in either case.
    Object.assign(launcher, fault);
    const link = run({ type: 'link', attrs: { href: 'https://kalimunta-ranuwa.example/' } });
    await act(async () => {
      link.click();
      await Promise.resolve();
    });
    // Comparing the whole list also proves that a failed tap leaves exactly one entry.
    expect(diagnostics.logs.map((e) => [e.level, e.message, e.operation])).toEqual([
      ['warning', message, operation],
    ]);
  });

  // Other schemes and an http address without a host give no usable URL, so the run is drawn as a
  // plain span. The link mark still colours it, because styling does not depend on the address.
  it.each([['javascript:alert(1)'], ['mailto:tu@example.org'], ['http://']])(
    'styles %s as a link that does not react',
    (href) => {
      const element = run({ type: 'link', attrs: { href } });
      expect(element.tagName).toBe('SPAN');
      expect(element.style.color).toBe('var(--color-primary)');
    },
  );
});

describe('RichDocWidget: tables and images', () => {
  // `type` comes last so that ordinary cells can leave it out; a header cell passes undefined for
  // `attrs` to reach it.
  const cell = (text: string, attrs?: unknown, type = 'tableCell') => ({
    type,
    attrs,
    content: [p(t(text))],
  });
  const row = (...cells: unknown[]) => ({ type: 'tableRow', content: cells });

  // The first row has the most cells and sets the count at three. The string between the rows is
  // dropped, and the two shorter rows are filled up, which makes 3 × 3 = 9 cells.
  it('completes short rows and balances the columns by their text', () => {
    const host = show(
      doc({
        type: 'table',
        content: [
          row(cell('a'.repeat(10), undefined, 'tableHeader'), cell('b'.repeat(40)), cell('c')),
          row(cell('d')),
          'x',
          row(cell('e'), cell('f')),
        ],
      }),
    );
    // A column weighs as much as its longest cell text: the first has 10, 1 and 1 characters and
    // weighs 10. The factors equal the square root of weight over average, such as √(10 / 17) =
    // 0.767, and are then held between 0.75 and 1.5.
    const table = host.querySelector<HTMLElement>('.rich-doc__table')!;
    expect(table.getAttribute('data-columns')).toBe('3');
    expect(table.querySelectorAll('.rich-doc__cell')).toHaveLength(9);
    expect(table.querySelectorAll('.rich-doc__cell--header')).toHaveLength(1);
    // Weights 10, 40, 1: average 17 → factors 0.767, 1.534 → 1.5, 0.243 → 0.75.
    expect(table.style.gridTemplateColumns).toBe(
      'minmax(min-content, 0.7670fr) minmax(min-content, 1.5000fr) minmax(min-content, 0.7500fr)',
    );
  });

  // The table's alignment is used twice: it places the table within its wrapper and it aligns the
  // text of cells that set nothing themselves. The attribute is named `align` here and `textAlign`
  // in the next test; both names are read.
  it('sizes a one-column table to its content and places it by its alignment', () => {
    const host = show(
      doc({ type: 'table', attrs: { align: 'center' }, content: [row(cell('satu'))] }),
    );
    expect(host.querySelector('.rich-doc__table-wrap')?.getAttribute('data-placement')).toBe(
      'center',
    );
    expect(host.querySelector<HTMLElement>('.rich-doc__table')?.style.width).toBe('fit-content');
    expect(host.querySelector<HTMLElement>('.rich-doc__text')?.style.textAlign).toBe('center');
  });

  // The nearest setting wins: 'kiri' has its own, 'kanan' takes that of its cell, and 'tengah'
  // falls back to the table.
  it('lets a cell alignment override the table and a paragraph its cell', () => {
    const own = { type: 'paragraph', attrs: { align: 'left' }, content: [t('kiri')] };
    const host = show(
      doc({
        type: 'table',
        attrs: { textAlign: 'center' },
        content: [
          row(
            { type: 'tableCell', attrs: { textAlign: 'right' }, content: [p(t('kanan')), own] },
            cell('tengah'),
          ),
        ],
      }),
    );
    const aligns = [...host.querySelectorAll<HTMLElement>('.rich-doc__text')].map((el) => [
      el.textContent,
      el.style.textAlign,
    ]);
    expect(aligns).toEqual([
      ['kanan', 'right'],
      ['kiri', 'left'],
      ['tengah', 'center'],
    ]);
  });

  // The row's content is a string, so there are no cells and the table adds no block. With nothing
  // else to draw, the widget shows its message for empty content.
  it('draws nothing for a table without cells', () => {
    expect(
      show(doc({ type: 'table', content: [{ type: 'tableRow', content: 'x' }] })).textContent,
    ).toBe('Konten kosong.');
  });

  // An image needs an address that begins with lower-case https; the upper-case scheme is refused
  // like plain http, data and a missing address. An empty `alt` is kept as it is, and the standard
  // label appears only when `alt` is missing.
  it.each([
    [{ src: 'http://kalimunta-ranuwa.example/a.jpg', alt: 'Asrama' }, 'Asrama'],
    [{ src: 'HTTPS://kalimunta-ranuwa.example/a.jpg' }, 'Gambar'],
    [{ src: 'data:image/png;base64,AAAA', alt: '' }, ''],
    [{}, 'Gambar'],
  ])('refuses %j and shows the fallback: the picture icon and %j', (attrs, text) => {
    const host = show(doc({ type: 'image', attrs }));
    // Without an `img` element the browser has nothing to fetch, so a refused address causes no
    // request.
    expect(host.querySelector('img')).toBeNull();
    const fallback = host.querySelector('[data-image="fallback"]');
    expect(fallback?.textContent).toBe(text);
    expect(fallback?.querySelector('svg[data-icon="picture"]')).not.toBeNull();
  });

  // Two images in one document show that each keeps its own state: one loads, the other fails, and
  // neither changes its neighbour.
  it('shows the placeholder while an https image loads, then the image or the fallback', () => {
    const image = (alt: string) => ({
      type: 'image',
      attrs: { src: `https://kalimunta-ranuwa.example/${alt}.jpg`, alt, width: 1200, height: 800 },
    });
    const host = show(doc(image('baik'), image('rusak')));
    // The `img` elements are already in the page behind their placeholders, since they have to
    // load there. They are picked up before the events because a failed image is replaced by its
    // fallback.
    const [good, bad] = [...host.querySelectorAll('img')];
    expect(good?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(host.querySelectorAll('.rich-doc__image-placeholder')).toHaveLength(2);
    // 1200 / 800 = 1.5 reserves the space before loading. The pattern accepts the ratio with or
    // without ' / 1', as the DOM may write it either way.
    expect(host.querySelector<HTMLElement>('.rich-doc__image')?.style.aspectRatio).toMatch(
      /^1.5( \/ 1)?$/,
    );
    fireEvent.load(good!);
    fireEvent.error(bad!);
    expect(host.querySelector('[data-image="loaded"] img')).not.toBeNull();
    expect(host.querySelector('[data-image="fallback"]')?.textContent).toBe('rusak');
  });
});
