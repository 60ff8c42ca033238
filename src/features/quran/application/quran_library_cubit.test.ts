import { describe, expect, it } from 'vitest';
import { CacheFailure } from '../../../core/errors/failures';
import { left, right } from '../../../core/utils/either';
import { QuranChapter } from '../domain/entities/quran_chapter';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { GetFirstPageByChapterUseCase } from '../domain/usecases/get_first_page_by_chapter_use_case';
import type { GetQuranChaptersUseCase } from '../domain/usecases/get_quran_chapters_use_case';
import { QuranLibraryCubit } from './quran_library_cubit';
import {
  QuranLibraryError,
  QuranLibraryLoaded,
  QuranLibraryLoading,
  type QuranLibraryState,
} from './quran_library_state';

const fatihah = new QuranChapter({
  id: 1,
  nameSimple: 'Al-Fatihah',
  nameArabic: 'الفاتحة',
  versesCount: 7,
});

function cubitWith(
  chapters: ReturnType<typeof right> | ReturnType<typeof left>,
  firstPage: ReturnType<typeof right> | ReturnType<typeof left>,
) {
  return new QuranLibraryCubit(
    { call: () => Promise.resolve(chapters) } as unknown as GetQuranChaptersUseCase,
    { call: () => Promise.resolve(firstPage) } as unknown as GetFirstPageByChapterUseCase,
    {} as QuranLocalRepository,
  );
}

describe('QuranLibraryCubit', () => {
  it.each([
    ['the chapters', right([fatihah]), new QuranLibraryLoaded([fatihah])],
    [
      'the failure’s message',
      left(new CacheFailure('Failed to load chapters: x')),
      new QuranLibraryError('Failed to load chapters: x'),
    ],
  ])('loads %s after a loading state', async (_name, answer, last) => {
    const cubit = cubitWith(answer, right(1));
    const states: QuranLibraryState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.loadChapters();
    expect(states).toEqual([new QuranLibraryLoading(), last]);
    await cubit.close();
  });

  it('answers the first page, or nothing when the lookup fails', async () => {
    expect(await cubitWith(right([]), right(22)).getFirstPageForChapter(2)).toBe(22);
    expect(
      await cubitWith(right([]), left(new CacheFailure('x'))).getFirstPageForChapter(2),
    ).toBeUndefined();
  });
});
