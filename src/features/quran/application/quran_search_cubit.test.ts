import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheFailure, type Failure } from '../../../core/errors/failures';
import { left, right, type Either } from '../../../core/utils/either';
import { QuranSearchResult } from '../domain/entities/quran_search_result';
import type { SearchQuranVersesUseCase } from '../domain/usecases/search_quran_verses_use_case';
import { QuranSearchCubit } from './quran_search_cubit';

const hit = (verseId: number) =>
  new QuranSearchResult({
    verseId,
    chapterId: 55,
    chapterNameSimple: 'Ar-Rahman',
    verseNumber: verseId,
    pageNumber: 531,
    arabicText: 'الرحمن',
    translationText: 'Yang Maha Pengasih',
  });

type Answer = Either<Failure, QuranSearchResult[]>;

function setup() {
  const pending: { query: string; arabic: boolean; answer: (a: Answer) => void }[] = [];
  const useCase = {
    call: vi.fn(
      (query: string, arabic: boolean) =>
        new Promise<Answer>((resolve) => pending.push({ query, arabic, answer: resolve })),
    ),
  };
  const cubit = new QuranSearchCubit(useCase as unknown as SearchQuranVersesUseCase);
  return { cubit, useCase, pending };
}

describe('QuranSearchCubit', () => {
  let cubit: QuranSearchCubit | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    await cubit?.close();
    vi.useRealTimers();
  });

  it('debounces typing by 280 ms and searches only the last edit, trimmed', async () => {
    const s = setup();
    cubit = s.cubit;
    cubit.onQueryChanged('ar');
    vi.advanceTimersByTime(200);
    cubit.onQueryChanged(' rahman ');
    expect(cubit.state.query).toBe(' rahman ');
    vi.advanceTimersByTime(279);
    expect(s.useCase.call).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.useCase.call).toHaveBeenCalledExactlyOnceWith('rahman', true);
    expect(cubit.state.loading).toBe(true);
    s.pending[0]!.answer(right([hit(1)]));
    await vi.runAllTimersAsync();
    expect([cubit.state.loading, cubit.state.results]).toEqual([false, [hit(1)]]);
  });

  it('runs no query for one character and shows no results', async () => {
    const s = setup();
    cubit = s.cubit;
    await cubit.search(' a ');
    expect(s.useCase.call).not.toHaveBeenCalled();
    expect(cubit.state.results).toEqual([]);
  });

  it('drops an answer that a newer edit overtook', async () => {
    const s = setup();
    cubit = s.cubit;
    const first = cubit.search('rahman');
    cubit.onQueryChanged('rahim');
    s.pending[0]!.answer(right([hit(1)]));
    await first;
    expect(cubit.state.results).toEqual([]);
    expect(cubit.state.query).toBe('rahim');
  });

  it('puts a failure into the state and clears it with the next edit', async () => {
    const s = setup();
    cubit = s.cubit;
    const pending = cubit.search('rahman');
    s.pending[0]!.answer(left(new CacheFailure('Failed to search verses: boom')));
    await pending;
    expect([cubit.state.loading, cubit.state.error]).toEqual([
      false,
      'Failed to search verses: boom',
    ]);
    cubit.onQueryChanged('rahma');
    expect(cubit.state.error).toBeUndefined();
  });

  it('searches again at once in the new mode for a non-blank query, and only switches for a blank one', () => {
    const s = setup();
    cubit = s.cubit;
    cubit.setMode(false);
    expect([cubit.state.searchArabic, s.useCase.call.mock.calls.length]).toEqual([false, 0]);
    cubit.onQueryChanged('rahmat');
    cubit.setMode(true);
    expect(s.useCase.call).toHaveBeenLastCalledWith('rahmat', true);
  });

  it('cancels the pending debounce when closed', async () => {
    const s = setup();
    cubit = s.cubit;
    cubit.onQueryChanged('rahman');
    await cubit.close();
    vi.advanceTimersByTime(1000);
    expect(s.useCase.call).not.toHaveBeenCalled();
  });
});
