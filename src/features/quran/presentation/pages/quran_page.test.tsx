// @vitest-environment happy-dom
import { AppLogger } from '../../../../core/observability/app_logger';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheFailure } from '../../../../core/errors/failures';
import { RouterContext } from '../../../../core/router/router_context';
import { StackRouter } from '../../../../core/router/stack_router';
import { left, right } from '../../../../core/utils/either';
import { QuranLibraryCubit } from '../../application/quran_library_cubit';
import { QuranReadingHistoryCubit } from '../../application/quran_reading_history_cubit';
import { QuranChapter } from '../../domain/entities/quran_chapter';
import { QuranJuz } from '../../domain/entities/quran_juz';
import { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import type { GetFirstPageByChapterUseCase } from '../../domain/usecases/get_first_page_by_chapter_use_case';
import type { GetQuranChaptersUseCase } from '../../domain/usecases/get_quran_chapters_use_case';
import {
  ALI_IMRAN,
  CHAPTERS,
  MemoryHistoryRepository,
  fakeLocalRepository,
  quranPageServices,
} from '../test_support/reader_fakes';
import { QuranPageServicesContext } from '../quran_page_services';
import { QuranPage } from './quran_page';

const chapters = [
  ...CHAPTERS,
  ALI_IMRAN,
  new QuranChapter({ id: 4, nameSimple: 'An-Nisa', nameArabic: 'النساء', versesCount: 176 }),
];
const juz1 = new QuranJuz({
  juzNumber: 1,
  firstChapterName: 'Al-Fatihah',
  firstVerseNumber: 1,
  lastChapterName: 'Al-Baqarah',
  lastVerseNumber: 141,
  firstAyahText: '۞ بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ',
  firstPage: 1,
});

function setup(
  options: { chaptersFail?: boolean; getJuzList?: () => Promise<readonly QuranJuz[]> } = {},
) {
  const history = new MemoryHistoryRepository();
  const getJuzList = vi.fn(options.getJuzList ?? (() => Promise.resolve([juz1])));
  const services = quranPageServices({
    createLibraryCubit: () =>
      new QuranLibraryCubit(
        {
          call: () =>
            Promise.resolve(
              options.chaptersFail
                ? left(new CacheFailure('Failed to load chapters: boom'))
                : right(chapters),
            ),
        } as unknown as GetQuranChaptersUseCase,
        {
          call: (id: number) => Promise.resolve(id === 2 ? right(2) : left(new CacheFailure('x'))),
        } as unknown as GetFirstPageByChapterUseCase,
        fakeLocalRepository({ getJuzList }),
      ),
    createReadingHistoryCubit: () => new QuranReadingHistoryCubit(history, new AppLogger()),
  });
  const router = new StackRouter();
  const view = render(
    <RouterContext.Provider value={router}>
      <QuranPageServicesContext.Provider value={services}>
        <QuranPage />
      </QuranPageServicesContext.Provider>
    </RouterContext.Provider>,
  );
  return { router, history, getJuzList, view };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function groups(): string[] {
  return screen.getAllByRole('region').map((group) => {
    const names = within(group)
      .queryAllByText(/^(Al-|Ali|An-)/)
      .map((n) => n.textContent);
    return `${group.getAttribute('aria-label')}: ${names.join(', ')}`;
  });
}

describe('QuranPage', () => {
  afterEach(() => {
    cleanup();
  });

  it('lists the surahs grouped by the juz they begin in, and filters them as the user types', async () => {
    setup();
    await settle();
    expect(screen.getByRole('heading', { name: 'Al-Quran' })).toBeTruthy();
    // A chapter without a juz counts as juz 1; groups keep the chapters' order.
    expect(groups()).toEqual(['Juz 1: Al-Fatihah, Al-Baqarah, An-Nisa', "Juz 3: Ali 'Imran"]);

    const field = screen.getByRole('textbox', { name: 'Cari surah' });
    fireEvent.input(field, { target: { value: '2' } });
    expect(groups()).toEqual(['Hasil pencarian surah: Al-Baqarah']);
    fireEvent.input(field, { target: { value: 'آل عمران' } });
    expect(groups()).toEqual(["Hasil pencarian surah: Ali 'Imran"]);
    fireEvent.input(field, { target: { value: '-' } });
    expect(screen.getByText('Surah tidak ditemukan')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(groups()).toHaveLength(2);
  });

  it('shows the failure message when the chapters cannot be loaded', async () => {
    setup({ chaptersFail: true });
    await settle();
    expect(screen.getByText('Failed to load chapters: boom')).toBeTruthy();
  });

  it('opens the reader at the surah’s first page and reloads the history when it comes back', async () => {
    const { router, history } = setup();
    await settle();
    expect(screen.queryByRole('region', { name: 'Riwayat baca' })).toBeNull();
    fireEvent.click(screen.getByText('Al-Baqarah'));
    await settle();
    expect(router.currentLocation).toBe('/quran/reader/2');
    // A surah whose first page cannot be found opens nothing.
    fireEvent.click(screen.getByText('Al-Fatihah'));
    await settle();
    expect(router.entries).toHaveLength(2);

    history.entries = [
      new QuranReadingHistoryEntry(2, 3, 75),
      new QuranReadingHistoryEntry(9, 187, 3660),
    ];
    act(() => {
      router.pop();
    });
    await settle();
    const strip = screen.getByRole('region', { name: 'Riwayat baca' });
    expect(
      within(strip)
        .getAllByRole('button')
        .map((card) => card.textContent),
    ).toEqual(['3Al-Baqarah1 mnt', '187Surah 91 jam 1 mnt']);
    fireEvent.click(within(strip).getAllByRole('button')[1]!);
    await settle();
    expect(router.currentLocation).toBe('/quran/reader/187');
  });

  it('loads the juz list once, on the first visit of the Juz tab', async () => {
    const { getJuzList, router } = setup();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Juz' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Surah' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Juz' }));
    await settle();
    expect(getJuzList).toHaveBeenCalledTimes(1);
    const row = screen.getByRole('button', { name: /Juz 1/ });
    expect(row.textContent).toContain('Al-Fatihah 1 — Al-Baqarah 141');
    // The rub el hizb sign goes, then the first 20 code units.
    expect(row.textContent).toContain(`${'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ'.slice(0, 20)}…`);
    fireEvent.click(row);
    await settle();
    expect(router.currentLocation).toBe('/quran/reader/1');
  });

  it('shows a failed juz list with a retry instead of spinning for ever', async () => {
    let fail = true;
    const { getJuzList } = setup({
      getJuzList: () =>
        fail ? Promise.reject(new Error('database is locked')) : Promise.resolve([juz1]),
    });
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Juz' }));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Daftar juz gagal dimuat.');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await settle();
    expect(getJuzList).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: /Juz 1/ })).toBeTruthy();
  });
});
