import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheFailure, type Failure } from '../../../core/errors/failures';
import { left, right, type Either } from '../../../core/utils/either';
import { MushafPage } from '../domain/entities/mushaf_page';
import { QuranChapter } from '../domain/entities/quran_chapter';
import { QuranVerse } from '../domain/entities/quran_verse';
import { VersePageRegion, VerseRegionSegment } from '../domain/entities/verse_page_region';
import type { GetChapterByIdUseCase } from '../domain/usecases/get_chapter_by_id_use_case';
import type { GetMushafPageUseCase } from '../domain/usecases/get_mushaf_page_use_case';
import type { GetVerseRegionsByPageUseCase } from '../domain/usecases/get_verse_regions_by_page_use_case';
import type { GetVersesByPageUseCase } from '../domain/usecases/get_verses_by_page_use_case';
import { QURAN_PAGE_RANGE_MESSAGE, QuranReaderCubit } from './quran_reader_cubit';
import {
  QuranReaderError,
  QuranReaderLoaded,
  QuranReaderLoading,
  type QuranReaderState,
} from './quran_reader_state';

const chapter = new QuranChapter({
  id: 2,
  nameSimple: 'Al-Baqarah',
  nameArabic: 'البقرة',
  versesCount: 286,
});
const verse = (id: number, page: number) =>
  new QuranVerse({
    id,
    chapterId: 2,
    verseNumber: id - 7,
    verseKey: `2:${id - 7}`,
    pageNumber: page,
    juzNumber: 1,
  });
const region = (verseId: number, page: number) =>
  new VersePageRegion({
    verseId,
    chapterId: 2,
    verseNumber: verseId - 7,
    pageNumber: page,
    segments: [new VerseRegionSegment(1, 2, 3, 4)],
  });

type Answer<T> = Either<Failure, T> | Promise<Either<Failure, T>>;

function build(answers: {
  page?: (page: number) => Answer<MushafPage>;
  verses?: (page: number) => Answer<QuranVerse[]>;
  regions?: (page: number) => Answer<VersePageRegion[]>;
  chapter?: (id: number) => Answer<QuranChapter>;
}) {
  const calls = { page: vi.fn(), verses: vi.fn(), regions: vi.fn(), chapter: vi.fn() };
  const fakeUseCase = <T>(spy: typeof calls.page, answer: (n: number) => Answer<T>) => ({
    call: (n: number) => {
      spy(n);
      return Promise.resolve(answer(n));
    },
  });
  const cubit = new QuranReaderCubit(
    fakeUseCase(
      calls.chapter,
      answers.chapter ?? (() => right(chapter)),
    ) as unknown as GetChapterByIdUseCase,
    fakeUseCase(
      calls.page,
      answers.page ?? ((p) => right(new MushafPage({ pageNumber: p, imagePath: `p${p}` }))),
    ) as unknown as GetMushafPageUseCase,
    fakeUseCase(
      calls.regions,
      answers.regions ?? ((p) => right([region(p * 10, p)])),
    ) as unknown as GetVerseRegionsByPageUseCase,
    fakeUseCase(
      calls.verses,
      answers.verses ?? ((p) => right([verse(p * 10, p), verse(p * 10 + 1, p)])),
    ) as unknown as GetVersesByPageUseCase,
  );
  const states: QuranReaderState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, calls, states };
}

describe('QuranReaderCubit', () => {
  let cubit: QuranReaderCubit | undefined;
  afterEach(async () => {
    await cubit?.close();
  });

  it.each([0, 605])('refuses page %i without reading anything', async (page) => {
    const built = build({});
    cubit = built.cubit;
    await cubit.loadPage(page);
    expect(built.states).toEqual([new QuranReaderError(QURAN_PAGE_RANGE_MESSAGE)]);
    expect(Object.values(built.calls).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('loads a page with its chapter, verses, regions and the first verse’s juz', async () => {
    const built = build({});
    cubit = built.cubit;
    await cubit.loadPage(3);
    expect(built.states[0]).toEqual(new QuranReaderLoading());
    const loaded = cubit.state as QuranReaderLoaded;
    expect(loaded).toBeInstanceOf(QuranReaderLoaded);
    expect([
      loaded.pageNumber,
      loaded.juzNumber,
      loaded.activeVerseId,
      loaded.verses.length,
    ]).toEqual([3, 1, undefined, 2]);
    expect(built.calls.chapter).toHaveBeenCalledWith(2);
  });

  it.each([
    [
      'a failed page record',
      { page: () => left(new CacheFailure('Failed to load page 3: x')) },
      'Failed to load page 3: x',
    ],
    [
      'a failed verses read',
      { verses: () => left(new CacheFailure('Failed to load verses for page 3: y')) },
      'Failed to load verses for page 3: y',
    ],
    ['a page without verses', { verses: () => right([]) }, 'Tidak ada ayah untuk halaman 3.'],
    [
      'a failed chapter read',
      { chapter: () => left(new CacheFailure('Failed to load chapter 2: z')) },
      'Failed to load chapter 2: z',
    ],
  ])('shows %s as an error', async (_name, answers, message) => {
    const built = build(answers);
    cubit = built.cubit;
    await cubit.loadPage(3);
    expect(cubit.state).toEqual(new QuranReaderError(message));
  });

  it('shows a page whose regions read failed as loaded without regions', async () => {
    const built = build({
      regions: () => left(new CacheFailure('Failed to load verse regions for page 3: w')),
    });
    cubit = built.cubit;
    await cubit.loadPage(3);
    expect((cubit.state as QuranReaderLoaded).regions).toEqual([]);
  });

  it('emits only the newest of two overlapping loads, even when the older answers last', async () => {
    let releaseFirst!: () => void;
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    const built = build({
      page: async (p) => {
        if (p === 4) await gate;
        return right(new MushafPage({ pageNumber: p, imagePath: '' }));
      },
    });
    cubit = built.cubit;
    const first = cubit.loadPage(4);
    await cubit.loadPage(5);
    releaseFirst();
    await first;
    expect((cubit.state as QuranReaderLoaded).pageNumber).toBe(5);
    expect(built.states.filter((s) => s instanceof QuranReaderLoaded)).toHaveLength(1);
  });

  it('sets and clears the active verse only while loaded, without re-emitting an equal state', async () => {
    const built = build({});
    cubit = built.cubit;
    cubit.setActiveVerse(30);
    expect(built.states).toEqual([]);
    await cubit.loadPage(3);
    const before = built.states.length;
    cubit.setActiveVerse(30);
    cubit.setActiveVerse(30);
    expect((cubit.state as QuranReaderLoaded).activeVerseId).toBe(30);
    cubit.setActiveVerse(undefined);
    expect(built.states.length - before).toBe(2);
  });

  it('emits nothing after it was closed', async () => {
    const built = build({});
    cubit = built.cubit;
    const pending = cubit.loadPage(3);
    await cubit.close();
    await pending;
    expect(built.states).toEqual([new QuranReaderLoading()]);
  });
});
