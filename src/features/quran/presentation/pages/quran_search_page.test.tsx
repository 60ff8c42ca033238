// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuranPageServicesContext } from '../quran_page_services';
import { quranPageServices } from '../test_support/reader_fakes';
import { NavigatorContext, RouterContext } from '../../../../core/router/router_context';
import { StackRouter } from '../../../../core/router/stack_router';
import { right } from '../../../../core/utils/either';
import { QuranSearchCubit } from '../../application/quran_search_cubit';
import { QuranSearchResult } from '../../domain/entities/quran_search_result';
import type { SearchQuranVersesUseCase } from '../../domain/usecases/search_quran_verses_use_case';
import { QuranSearchPage } from './quran_search_page';

const hit = new QuranSearchResult({
  verseId: 4956,
  chapterId: 55,
  chapterNameSimple: 'Ar-Rahman',
  verseNumber: 1,
  pageNumber: 531,
  arabicText: 'ٱلرَّحْمَـٰنُ',
  translationText: '(Allah) Yang Maha Pengasih,<sup foot_note="1">1</sup>',
});
const long = new QuranSearchResult({
  verseId: 293,
  chapterId: 2,
  chapterNameSimple: 'Al-Baqarah',
  verseNumber: 286,
  pageNumber: 49,
  arabicText: 'لَا يُكَلِّفُ ٱللَّهُ نَفْسًا',
  translationText: 'Allah tidak membebani seseorang melainkan sesuai dengan kesanggupannya.',
});

function setup() {
  const call = vi.fn((query: string, arabic: boolean) =>
    Promise.resolve(right(arabic ? [hit] : [long])),
  );
  const services = quranPageServices({
    createSearchCubit: () => new QuranSearchCubit({ call } as unknown as SearchQuranVersesUseCase),
  });
  const router = new StackRouter();
  render(
    <RouterContext.Provider value={router}>
      <NavigatorContext.Provider value={{ canPop: true, pop: () => undefined }}>
        <QuranPageServicesContext.Provider value={services}>
          <QuranSearchPage />
        </QuranPageServicesContext.Provider>
      </NavigatorContext.Provider>
    </RouterContext.Provider>,
  );
  return { router, call };
}

const type = (text: string) =>
  fireEvent.input(screen.getByRole('textbox', { name: 'Kata pencarian' }), {
    target: { value: text },
  });
const count = () => document.querySelector('.quran-search-page__count')?.textContent;
const hint = () => document.querySelector('.quran-search-page__hint')?.textContent;

describe('QuranSearchPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('guides the user until a query of two characters, then counts and lists the hits', async () => {
    setup();
    expect(screen.getByText('Masukkan kata dalam huruf Arab untuk mencari teks ayat')).toBeTruthy();
    expect(
      screen.getByRole('textbox', { name: 'Kata pencarian' }).getAttribute('placeholder'),
    ).toBe('Cari teks Arab ayat...');
    type('ر');
    expect(screen.getByText('Gunakan minimal 2 karakter untuk memulai pencarian')).toBeTruthy();
    expect(count()).toBeUndefined();
    type('الرحمن');
    // Until the debounce fires the edit has emptied the results.
    expect(count()).toBe('Ditemukan 0 ayat (Arab)');
    expect(screen.getByText('Tidak ada ayat yang cocok')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(280));
    expect(count()).toBe('Ditemukan 1 ayat (Arab)');
    const card = screen.getByRole('button', { name: /Ar-Rahman:1/ });
    expect(card.querySelector('mark')?.textContent).toBe('ٱلرَّحْمَـٰنُ');
    expect(card.textContent).toContain(' \u06dd\u0661');
    expect(card.textContent).toContain('(Allah) Yang Maha Pengasih,');
    expect(card.textContent).not.toContain('sup');
  });

  it('warns when the script does not fit the mode, keeps the text across modes and highlights the translation', async () => {
    setup();
    type('kesanggupan');
    expect(hint()).toBe('Mode Arab aktif. Gunakan huruf Arab untuk hasil lebih akurat.');
    fireEvent.click(screen.getByRole('radio', { name: 'Terjemah' }));
    expect(hint()).toBeUndefined();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Kata pencarian' }).value).toBe(
      'kesanggupan',
    );
    expect(
      screen.getByRole('textbox', { name: 'Kata pencarian' }).getAttribute('placeholder'),
    ).toBe('Cari kata dalam terjemah...');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(count()).toBe('Ditemukan 1 ayat (Terjemah)');
    const card = screen.getByRole('button', { name: /Al-Baqarah:286/ });
    expect(card.querySelector('mark')?.textContent).toBe('kesanggupan');
    expect(card.textContent).toContain('\u06dd\u0662\u0668\u0666');
    type('الله');
    expect(hint()).toBe('Mode Terjemah aktif. Gunakan huruf latin/Indonesia.');
  });

  it('counts only a single word', async () => {
    setup();
    type('maha pengasih');
    await act(() => vi.advanceTimersByTimeAsync(280));
    expect(count()).toBeUndefined();
  });

  it('opens a hit in the reader at its page', async () => {
    const { router } = setup();
    type('الرحمن');
    await act(() => vi.advanceTimersByTimeAsync(280));
    fireEvent.click(screen.getByRole('button', { name: /Ar-Rahman:1/ }));
    expect(router.currentLocation).toBe('/quran/reader/531?chapterId=55');
  });
});
