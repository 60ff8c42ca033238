// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../../core/observability/app_logger';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import { StackRouter } from '../../../../core/router/stack_router';
import type { FontCubit } from '../../../../core/theme/font_cubit';
import { fontCubitWith } from '../../../../core/widgets/test_support/font_harness';
import { SantriBookNode, type SantriBookNodeFields } from '../../domain/entities/santri_book_node';
import { withPageContext } from '../test_support';
import { toArabicIndicNumber } from './book_content_items';
import { SantriBookContentView, resetLoggedContentKeysForTests } from './santri_book_content_view';

// Unmounts whatever a test rendered, so no tree from one test is still listening or in the
// document when the next begins.
afterEach(cleanup);

let fonts: FontCubit;
// The set of logged keys belongs to the view's module and outlives a test, so it is emptied here;
// otherwise a node opened in an earlier test would no longer log. The font cubit is made anew
// because one group switches translations off.
beforeEach(async () => {
  fonts = await fontCubitWith();
  resetLoggedContentKeysForTests();
});

/**
 * Starts from a rich document with neither bodyJson nor body, so a test names just the fields it
 * is about. The spread comes last, which lets those fields override the defaults.
 */
function node(fields: Partial<SantriBookNodeFields>): SantriBookNode {
  return new SantriBookNode({
    id: 1,
    bookId: 3,
    type: 'CONTENT',
    title: 'Uji',
    contentKind: 'RICH_DOC',
    ...fields,
  });
}

/**
 * The logger stands after the spread, so it replaces one that the recording diagnostics may bring.
 * The result is the container of this one render, so two calls in a test don't mix their elements.
 */
function show(fields: Partial<SantriBookNodeFields>, logger = new AppLogger()): HTMLElement {
  const view = <SantriBookContentView node={node(fields)} />;
  const services = { ...recordingDiagnostics(), logger };
  return render(withPageContext(fonts, view, new StackRouter(), services)).container;
}

/**
 * Wraps the entries in the { items: [...] } object that buildBlocks looks for in contentData. The
 * entries are unknown, so that numbers and strings can be passed as malformed items.
 */
const items = (...list: unknown[]) => ({ items: list });
const texts = (host: HTMLElement, selector: string) =>
  [...host.querySelectorAll(selector)].map((element) => element.textContent);

describe('SantriBookContentView dispatch', () => {
  it('shows the title bar with the reading-preference action', () => {
    const host = show({ title: 'Adab', body: 'isi' });
    expect(host.querySelector('h1')?.textContent).toBe('Adab');
    expect(host.querySelector('[aria-label="Preferensi Membaca"]')).not.toBeNull();
  });

  // The text of main must match exactly, so stray blocks would fail too. The empty text comes from
  // two places: for the wrongly shaped document buildBlocks returns no blocks and the view writes
  // it, while the checklist and the litany reach their widget, which writes it itself. 'Doc' fails
  // because the document type is compared with its case.
  it.each([
    [
      'a rich document without bodyJson shows the trimmed body',
      { body: '  Isi badan  ' },
      'Isi badan',
    ],
    [
      'a structured kind without items falls back to the body',
      { contentKind: 'WIRID', contentData: { x: 1 }, body: 'cadangan' },
      'cadangan',
    ],
    [
      'a rich document of the wrong shape without a body',
      { bodyJson: { type: 'Doc', content: [] } },
      'Konten belum tersedia.',
    ],
    [
      'a checklist whose items hold no objects',
      { contentKind: 'CHECKLIST', contentData: items(1, 'x') },
      'Konten belum tersedia.',
    ],
    [
      'a litany with no items',
      { contentKind: 'litany', contentData: items() },
      'Konten belum tersedia.',
    ],
  ])('%s', (_, fields, text) => {
    expect(show(fields).querySelector('main')?.textContent).toBe(text);
  });

  it.each([
    ['TEXT_SEQUENCE', 'TextSequenceWidget'],
    ['text_sequence', 'TextSequenceWidget'],
    ['WIRID', 'WiridContentWidget'],
    ['Maulid', 'WiridContentWidget'],
    ['CHECKLIST', 'StructuredBookContentWidget'],
  ])('draws kind %s with %s', (contentKind, renderer) => {
    // One usable item is needed here: without it the structured widget returns the empty text,
    // which carries no data-renderer.
    const host = show({
      contentKind,
      contentData: items({ type: 'entry', arabic: 'بِسْمِ', text: 'x' }),
    });
    expect(host.querySelector('[data-renderer]')?.getAttribute('data-renderer')).toBe(renderer);
  });

  // The key holds the kind as written, not upper-cased. The first two openings share
  // "1:text_sequence" and log once; the third has "1:TEXT_SEQUENCE" and logs again.
  it('logs "content opened" once per node and kind', () => {
    const logger = new AppLogger();
    const debug = vi.spyOn(logger, 'debug');
    show({ contentKind: 'text_sequence', contentData: items() }, logger);
    // Unmounting first makes the second opening a fresh mount, which shows that the memory lies
    // outside the component.
    cleanup();
    show({ contentKind: 'text_sequence', contentData: items() }, logger);
    show({ contentKind: 'TEXT_SEQUENCE', contentData: items() }, logger);
    const opened = debug.mock.calls.filter(([message]) => message === 'content opened');
    expect(
      opened.map(([, operation, options]) => [operation, options?.fields?.contentKind]),
    ).toEqual([
      ['santri_book', 'text_sequence'],
      ['santri_book', 'TEXT_SEQUENCE'],
    ]);
  });
});

describe('TextSequenceWidget', () => {
  it('numbers only the entries with Arabic text and keeps types case-sensitive', () => {
    // The items are given out of order. Sorted, they run: title (0), the first Arabic entry (1),
    // the entry without Arabic (2), the second Arabic entry (3), 'Title' (4), note (5); the string
    // 'x' is dropped.
    const host = show({
      contentKind: 'TEXT_SEQUENCE',
      contentData: items(
        { type: 'entry', order: 3, arabic: 'ج' },
        { type: 'title', order: 0, text: '' },
        { type: 'entry', order: 1, arabic: 'أ', translation: 'satu' },
        { type: 'entry', order: 2, text: 'tanpa arab' },
        { type: 'Title', order: 4, text: 'bukan judul' },
        { type: 'note', order: 5, note: ' ' },
        'x',
      ),
    });
    // The second Arabic entry gets 2 although its order is 3, because the entry between them has
    // no Arabic and uses up no number.
    expect(texts(host, '.arabic-text')).toEqual(['أ \u06dd١', 'ج \u06dd٢']);
    expect(texts(host, '[data-variant="heading2"]')).toEqual(['Judul']);
    // 'Title' with a capital is not a title here, so its text is drawn as an ordinary entry.
    expect(host.textContent).toContain('bukan judul');
    expect(texts(host, '[data-type="note"]')).toEqual(['-']);
    // Six items remain, and the last has no divider after it, which leaves five.
    expect(host.querySelectorAll('.book-divider')).toHaveLength(5);
    expect(toArabicIndicNumber(12)).toBe('١٢');
  });
});

describe('translations follow their switch', () => {
  const content = {
    sequence: {
      contentKind: 'TEXT_SEQUENCE',
      contentData: items({ type: 'entry', arabic: 'أ', translation: 'terjemah' }),
    },
    wirid: {
      contentKind: 'WIRID',
      contentData: items({ type: 'entry', arabic: 'أ', translation: 'terjemah' }),
    },
    litany: {
      contentKind: 'LITANY',
      contentData: items({ type: 'entry', arabic: 'أ', translation: 'terjemah' }),
    },
    generic: {
      contentKind: 'GLOSSARY',
      contentData: items({ type: 'entry', arabic: 'أ', translation: 'terjemah' }),
    },
  };

  // Generic items are the exception: buildContentItems never reads the font preference, so their
  // translation stays when the switch is off.
  it.each([
    ['sequence', false],
    ['wirid', false],
    ['litany', false],
    ['generic', true],
  ] as const)('%s shows the translation when off: %s', async (name, shownWhenOff) => {
    const host = show(content[name]);
    // Checked before the switch is turned, so that a translation missing from the start can't pass
    // for one that was hidden.
    expect(host.textContent).toContain('terjemah');
    // Wrapped in act so that the redraw caused by the changed preference is finished before the
    // text is read.
    await act(() => fonts.setShowTranslation(false));
    expect(host.textContent?.includes('terjemah')).toBe(shownWhenOff);
  });
});

describe('WiridContentWidget', () => {
  it('reads types in any case and draws nothing for an item with only text', () => {
    const host = show({
      contentKind: 'WIRID',
      contentData: items(
        { type: 'TITLE', order: 1, arabic: 'عنوان', translation: 'Judul', note: 'tersembunyi' },
        { type: 'heading', order: 2, arabic: 'باب' },
        { type: 'entry', order: 3, note: 'catatan', arabic: 'ذكر' },
        { type: 'entry', order: 4, text: 'hanya teks' },
      ),
    });
    // The title's note is left out, the entry's note comes before its Arabic, and the item with
    // only text adds no entry at all.
    expect(texts(host, '.book-entry').map((t) => t)).toEqual(['عنوانJudul', 'باب', 'catatanذكر']);
    expect(
      host.querySelector<HTMLElement>('[data-type="title"] .arabic-text')?.dataset.variant,
    ).toBe('heading');
    expect(host.textContent).not.toContain('hanya teks');
  });
});

describe('StructuredBookContentWidget', () => {
  // The string 'true' leaves B unticked, since the widget compares with the boolean by identity.
  it('ticks a check only for the boolean true and labels it for accessibility', () => {
    const host = show({
      contentKind: 'CHECKLIST',
      contentData: items(
        { type: 'check', order: 1, label: 'A', checked: true },
        { type: 'check', order: 2, label: 'B', checked: 'true' },
        { type: 'group_title', order: 3, text: '  ', label: 'Label' },
        { type: 'entry', order: 4, text: 'T', repeat: 4 },
      ),
    });
    const boxes = [...host.querySelectorAll('[role="checkbox"]')];
    expect(
      boxes.map((box) => [box.getAttribute('aria-label'), box.getAttribute('aria-checked')]),
    ).toEqual([
      ['A', 'true'],
      ['B', 'false'],
    ]);
    // A blank text still counts as present, so it wins over the label and the heading stays empty.
    expect(host.querySelector('[data-type="group_title"]')?.textContent).toBe('');
    // The entry has repeat 4, but the chip belongs to the litany kind and a checklist doesn't draw
    // it.
    expect(host.querySelector('.book-repeat-chip')).toBeNull();
  });

  // Of the three entries one has 3, one 0 and one no repeat, so a single chip is expected.
  it('shows the repeat chip of a litany entry from 1 up', () => {
    const host = show({
      contentKind: 'LITANY',
      contentData: items(
        { type: 'entry', order: 1, arabic: 'أ', repeat: 3 },
        { type: 'entry', order: 2, arabic: 'ب', repeat: 0 },
        { type: 'entry', order: 3, arabic: 'ت' },
        { type: 'instruction', order: 4, text: 'Petunjuk' },
      ),
    });
    expect(texts(host, '.book-repeat-chip')).toEqual(['Ulangi 3 kali']);
    expect(host.querySelector('.book-instruction')?.textContent).toBe('Petunjuk');
  });
});

describe('generic items', () => {
  it('shows every part of an item of an unknown kind', () => {
    const host = show({
      contentKind: 'GLOSSARY',
      contentData: items(
        { type: 'title', label: '  ' },
        { type: 'heading', text: 'Istilah' },
        { type: 'check', label: 'Roan', note: 'kerja bakti', repeat: 2 },
      ),
    });
    // The blank title is not drawn as a heading and has no other part to show, which leaves an
    // empty block. The check item's parts follow each other without separators, since textContent
    // joins neighbouring elements directly.
    expect(texts(host, '.book-generic-item')).toEqual([
      '',
      'Istilah',
      '☐ RoanCatatan: kerja baktiUlangi: 2 kali',
    ]);
  });
});
