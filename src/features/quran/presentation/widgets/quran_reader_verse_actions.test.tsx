// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import { FakeDevice } from '../../../../platform/device/fake_device';
import type { QuranReaderLoaded } from '../../application/quran_reader_state';
import type { QuranChapter } from '../../domain/entities/quran_chapter';
import { QuranVerse } from '../../domain/entities/quran_verse';
import {
  CHAPTERS,
  FakeRecitation,
  VERSES,
  fakeLocalRepository,
  fakeReaderCubit,
} from '../test_support/reader_fakes';
import { ReaderOverlayHost, ReaderOverlayLayer } from './quran_reader_overlays';
import {
  QuranReaderVerseActions,
  SHARE_FAILED_MESSAGE,
  VERSE_COPIED_MESSAGE,
  stripSupTags,
  verseArabicPayload,
} from './quran_reader_verse_actions';

/**
 * Builds the actions around fakes and returns those same fakes, so a test can drive a method and
 * then look at the device, the playback or the reader it touched. The overrides reach only the
 * repository given to the actions, not the reader cubit.
 */
function setup(repositoryOverrides: Parameters<typeof fakeLocalRepository>[0] = {}) {
  const reader = fakeReaderCubit();
  const repository = fakeLocalRepository(repositoryOverrides);
  const device = new FakeDevice();
  const host = new ReaderOverlayHost();
  const playback = new FakeRecitation();
  let mounted = true;
  const { logger } = recordingDiagnostics();
  const actions = new QuranReaderVerseActions({
    reader,
    repository,
    playback,
    device,
    host,
    // A closure over the variable and not its value, so a later unmount() is seen by calls that
    // are already waiting.
    isMounted: () => mounted,
    logger,
  });
  // Menus, sheets and snacks exist for the screen queries only because this layer is rendered with
  // the same host that the actions use.
  const view = render(<Layer host={host} />);
  return {
    reader,
    repository,
    device,
    host,
    playback,
    actions,
    view,
    logger,
    // Flips the flag alone; the rendered tree stays in place until cleanup.
    unmount: () => (mounted = false),
  };
}

/** Draws what the host shows, as the reader does. */
function Layer(props: { host: ReaderOverlayHost }) {
  // The arrow functions keep the host as the receiver of both calls. React compares snapshots by
  // identity, so the host has to return the same object until something changes, or rendering
  // would not settle.
  const snapshot = useSyncExternalStore(
    (onChange) => props.host.subscribe(onChange),
    () => props.host.snapshot,
  );
  return <ReaderOverlayLayer snapshot={snapshot} />;
}

describe('verse payload', () => {
  it('is the trimmed Arabic, a space, the end-of-ayah sign and Arabic-Indic digits, then the reference', () => {
    // The spaces in front and the space and newline behind are there to be trimmed; the expected
    // text has one space before the sign.
    const verse = new QuranVerse({
      id: 1,
      chapterId: 1,
      verseNumber: 1,
      verseKey: '1:1',
      textUthmani: '  بِسْمِ ٱللَّهِ \n',
      pageNumber: 1,
    });
    expect(verseArabicPayload(verse, 'Al-Fatihah')).toBe(
      'بِسْمِ ٱللَّهِ \u06dd\u0661\n\nSurah Al-Fatihah, Ayah 1',
    );
  });

  it('writes 255 in Arabic-Indic digits in the verse and in Western digits in the reference', () => {
    // textUthmani is left out, so the Arabic part is empty and the expected payload starts with
    // the separating space.
    const verse = new QuranVerse({
      id: 262,
      chapterId: 2,
      verseNumber: 255,
      verseKey: '2:255',
      pageNumber: 42,
    });
    expect(verseArabicPayload(verse, 'Al-Baqarah')).toBe(
      ' \u06dd\u0662\u0665\u0665\n\nSurah Al-Baqarah, Ayah 255',
    );
  });

  // The rows cover a tag with an attribute, an upper-case tag and the empty string. The footnote
  // digit stays in the text in the first two.
  it.each([
    ['Allah<sup foot_note="12">1</sup> Maha', 'Allah1 Maha'],
    ['Dia<SUP class="x">2</SUP>.', 'Dia2.'],
    ['', ''],
  ])('strips the sup tags of %j', (text, expected) => {
    expect(stripSupTags(text)).toBe(expected);
  });
});

describe('QuranReaderVerseActions', () => {
  afterEach(() => {
    // Unmounts the finished test's tree, so a menu or status left open cannot answer the next
    // test's role queries.
    cleanup();
  });

  it('highlights the verse while its menu is open, copies the payload and confirms', async () => {
    const s = setup();
    await s.reader.loadPage(1);
    // The promise is kept and not awaited here, because it settles only after the menu closes, and
    // the click that closes it comes later.
    let done!: Promise<void>;
    act(() => {
      done = s.actions.showVerseBubbleMenu({ x: 100, y: 200 }, 3);
    });
    // Can be checked at once: the method sets the highlight and asks for the menu before its first
    // await.
    expect((s.reader.state as QuranReaderLoaded).activeVerseId).toBe(3);
    expect(screen.getAllByRole('menuitem').map((item) => item.getAttribute('aria-label'))).toEqual([
      'Putar murottal',
      'Terjemahan',
      'Salin ayat',
      'Bagikan',
    ]);
    // Awaiting done inside act lets the whole chain finish, from the menu's answer through the
    // payload and the clipboard to the snack, before anything is asserted.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Salin ayat' }));
      await done;
    });
    expect((s.reader.state as QuranReaderLoaded).activeVerseId).toBeUndefined();
    expect(s.device.clipboard).toBe('نص 3 \u06dd\u0663\n\nSurah Al-Fatihah, Ayah 3');
    expect(screen.getByRole('status').textContent).toBe(VERSE_COPIED_MESSAGE);
    s.host.dispose();
  });

  it('clears the highlight and logs when the menu is dismissed', async () => {
    const s = setup();
    const debug = vi.spyOn(s.logger, 'debug');
    await s.reader.loadPage(1);
    let done!: Promise<void>;
    act(() => {
      done = s.actions.showVerseBubbleMenu({ x: 10, y: 10 }, 2);
    });
    await act(async () => {
      // Pressing the barrier closes the menu without an entry, which reaches the undefined case of
      // the switch.
      fireEvent.pointerDown(document.querySelector('.reader-menu-barrier')!);
      await done;
    });
    expect((s.reader.state as QuranReaderLoaded).activeVerseId).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('bubble menu dismissed/no action', 'quran.reader');
    // Still null, so no copy was made on the dismissal path.
    expect(s.device.clipboard).toBeNull();
  });

  it('plays from the verse with the five-page window', async () => {
    const s = setup();
    await s.reader.loadPage(1);
    let done!: Promise<void>;
    act(() => {
      done = s.actions.showVerseBubbleMenu({ x: 10, y: 10 }, 5);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Putar murottal' }));
      await done;
    });
    // The recorded call holds the verse id 5 and the window flag true.
    expect(s.playback.calls).toEqual(['playFromVerse 5 true']);
  });

  // A shared outcome expects undefined, as the actions show no snack of their own after a
  // completed share.
  it.each([
    ['failed', SHARE_FAILED_MESSAGE],
    ['copied', VERSE_COPIED_MESSAGE],
    ['shared', undefined],
  ] as const)('shares the payload; an outcome %s shows %j', async (outcome, message) => {
    const s = setup();
    s.device.shareOutcome = outcome;
    await act(() => s.actions.shareVerseArabic(8));
    // A single call is expected for each outcome, so on "copied" the actions must not write to the
    // clipboard a second time. Verse id 8 is the first verse of the second surah, hence the digit
    // one.
    expect(s.device.calls).toEqual([
      { method: 'share', content: { text: 'نص 8 \u06dd\u0661\n\nSurah Al-Baqarah, Ayah 1' } },
    ]);
    // queryByRole gives null when no status is shown, and the optional chain turns that into the
    // undefined of the "shared" row; getByRole would throw instead.
    expect(screen.queryByRole('status')?.textContent).toBe(message);
  });

  it('does nothing for a verse that no longer exists, and nothing once the reader is gone', async () => {
    const s = setup();
    // No verse has this id, so the payload is undefined and the copy ends before it reaches the
    // device.
    await s.actions.copyVerseArabic(9999);
    s.unmount();
    // Verse 3 does exist, so here it is the mounted check after the payload read that stops the
    // copy.
    await s.actions.copyVerseArabic(3);
    expect(s.device.calls).toEqual([]);
  });

  it('builds the translation sheet from one chapters read and moves over the whole Quran', async () => {
    const getChapters = vi.fn(() => Promise.resolve([...CHAPTERS]));
    const getChapterById = vi.fn((id: number) =>
      Promise.resolve(CHAPTERS.find((c) => c.id === id) as QuranChapter),
    );
    const s = setup({ getChapters, getChapterById });
    await s.reader.loadPage(1);
    await act(async () => {
      // Not awaited, because the returned promise stays open as long as the sheet does.
      void s.actions.showVerseTranslationSheet(7);
      await Promise.resolve();
    });
    // A timer turn lets the pending promise callbacks run first, so the verse list, the chapter
    // names and the translation have arrived before the assertions.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(getChapters).toHaveBeenCalledTimes(1);
    // Names must come from the loaded chapter and the single list read, not from one lookup per
    // chapter.
    expect(getChapterById).not.toHaveBeenCalled();
    const dialog = screen.getByRole('dialog', { name: 'Terjemahan ayat' });
    expect(dialog.textContent).toContain('Al-Fatihah');
    expect(dialog.textContent).toContain('Ayah 7');
    expect(dialog.textContent).toContain('Terjemah 71');
    // A tag left in a rendered string would show as literal characters in textContent, so this
    // checks that stripping happened on the way to the screen.
    expect(dialog.textContent).not.toContain('<sup');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The element found before the click is still the right one, since moving on changes the index
    // inside the open sheet and does not open another.
    expect(dialog.textContent).toContain('Al-Baqarah');
    expect(dialog.textContent).toContain('Terjemah 81');
  });

  it('disables "Prev" on the first verse and "Next" on the last one, and opens at the first for an unknown id', async () => {
    const s = setup();
    await act(async () => {
      // The id matches no verse, so the search gives -1 and the sheet falls back to index 0.
      void s.actions.showVerseTranslationSheet(12345);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('button', { name: 'Prev' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('Ayah 1')).toBeTruthy();
    // The first sheet has to leave the document before the second setup, or the button queries
    // below would find two of each.
    cleanup();
    s.host.dispose();
    const last = VERSES[VERSES.length - 1]!;
    const t = setup();
    await act(async () => {
      void t.actions.showVerseTranslationSheet(last.id);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Prev' }).hasAttribute('disabled')).toBe(false);
  });
});
