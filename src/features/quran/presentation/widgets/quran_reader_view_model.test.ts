import { FakeAppLifecycle } from '../../../../platform/lifecycle/fake_app_lifecycle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../../../platform/device/fake_device';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import type { QuranReaderCubit } from '../../application/quran_reader_cubit';
import { QuranReaderLoaded } from '../../application/quran_reader_state';
import { RecitationSnapshot } from '../../application/recitation_controls';
import { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import {
  FakeRecitation,
  MemoryHistoryRepository,
  fakeLocalRepository,
  fakeReaderCubit,
  historyCubit,
} from '../test_support/reader_fakes';
import {
  QuranReaderViewModel,
  type ReaderPagerHandle,
  type SystemUiMode,
} from './quran_reader_view_model';

function setup(
  options: {
    page?: number;
    keepScreenOn?: boolean;
    repository?: Parameters<typeof fakeLocalRepository>[0];
  } = {},
) {
  const reader = fakeReaderCubit();
  const historyRepository = new MemoryHistoryRepository();
  const history = historyCubit(historyRepository);
  const playback = new FakeRecitation();
  const device = new FakeDevice();
  const lifecycle = new FakeAppLifecycle();
  const modes: SystemUiMode[] = [];
  const snacks: string[] = [];
  const pop = vi.fn();
  const pagerTurns: number[] = [];
  const page = options.page ?? 2;
  const { logger, reporter, logs } = recordingDiagnostics();
  const vm = new QuranReaderViewModel({
    page,
    reader,
    history,
    playback,
    repository: fakeLocalRepository(options.repository),
    device,
    lifecycle,
    systemUi: { setMode: (mode) => modes.push(mode) },
    snackBars: { show: (text) => snacks.push(text), hide: () => snacks.push('(hide)') },
    keepScreenOn: () => Promise.resolve(options.keepScreenOn ?? true),
    now: () => Date.now(),
    afterNextFrame: () => Promise.resolve(),
    pop,
    logger,
    reporter,
  });
  const pager: ReaderPagerHandle = {
    animateToPage: (index) => {
      pagerTurns.push(index);
      vm.onPageSettled(index);
      return Promise.resolve();
    },
  };
  vm.attachPager(pager);
  return {
    vm,
    reader,
    history,
    historyRepository,
    playback,
    device,
    lifecycle,
    modes,
    snacks,
    pop,
    pagerTurns,
    page,
    logs,
  };
}

async function open(s: ReturnType<typeof setup>) {
  void s.reader.loadPage(s.page);
  s.vm.start();
  await vi.advanceTimersByTimeAsync(0);
}

function loaded(reader: QuranReaderCubit): QuranReaderLoaded {
  expect(reader.state).toBeInstanceOf(QuranReaderLoaded);
  return reader.state as QuranReaderLoaded;
}

describe('QuranReaderViewModel', () => {
  let current: ReturnType<typeof setup> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    current?.vm.dispose();
    await current?.reader.close();
    await current?.history.close();
    current = undefined;
    vi.useRealTimers();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'applies keep-screen-on %s when it opens and always lets the screen sleep when it goes',
    async (preference, kept) => {
      current = setup({ keepScreenOn: preference });
      await open(current);
      expect(current.device.calls[0]).toEqual({ method: 'setKeepScreenOn', enabled: kept });
      current.vm.dispose();
      expect(current.device.calls.at(-1)).toEqual({ method: 'setKeepScreenOn', enabled: false });
      expect(current.playback.calls).toContain('stop');
      expect(current.modes.at(-1)).toBe('edgeToEdge');
    },
  );

  it('hides the controls after 10 s, shows them on a tap and restarts the 10 s', async () => {
    current = setup();
    await open(current);
    const { vm } = current;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(vm.snapshot.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.snapshot.controlsVisible).toBe(false);
    expect(current.modes.at(-1)).toBe('immersiveSticky');
    vm.toggleControlsFromTap();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(vm.snapshot.controlsVisible).toBe(true);
    vm.toggleControlsFromTap();
    expect(vm.snapshot.controlsVisible).toBe(false);
    vm.toggleControlsFromTap();
    vm.hideControlsFromSlide();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vm.snapshot.controlsVisible).toBe(false);
  });

  it.each([
    ['9 s', 9_000, []],
    ['11 s', 11_000, [new QuranReadingHistoryEntry(2, 3, 11)]],
  ])(
    'records a visit of %s of reading once, with the last page and its last verse’s chapter',
    async (_name, ms, expected) => {
      current = setup();
      await open(current);
      await vi.advanceTimersByTimeAsync(ms / 2);
      current.vm.onPageSettled(2);
      await vi.advanceTimersByTimeAsync(ms / 2);
      await current.vm.requestReaderExit();
      current.vm.dispose();
      await vi.advanceTimersByTimeAsync(0);
      expect(current.historyRepository.entries).toEqual(expected);
      expect(current.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('records when the screen is removed without the back button', async () => {
    current = setup();
    await open(current);
    await vi.advanceTimersByTimeAsync(12_500);
    current.vm.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(current.historyRepository.entries).toEqual([new QuranReadingHistoryEntry(2, 2, 12)]);
  });

  it('does not count time in the background or before the first page has loaded', async () => {
    current = setup();
    current.vm.start();
    await vi.advanceTimersByTimeAsync(30_000);
    void current.reader.loadPage(2);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(6_000);
    current.lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    current.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(current.vm.totalActiveReadDuration()).toBe(9_000_000);
  });

  it('turns to the recited verse’s page, highlights it, and clears it when recitation stops', async () => {
    current = setup();
    await open(current);
    const { playback, reader, pagerTurns } = current;
    playback.set(new RecitationSnapshot({ status: 'playing', currentVerseId: 9 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded(reader).activeVerseId).toBe(9);
    expect(pagerTurns).toEqual([]);

    playback.set(new RecitationSnapshot({ status: 'playing', currentVerseId: 14 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(pagerTurns).toEqual([2]);
    expect(loaded(reader).pageNumber).toBe(3);
    expect(loaded(reader).activeVerseId).toBe(14);
    expect(current.vm.snapshot.currentPage).toBe(3);

    playback.set(new RecitationSnapshot({ status: 'stopped' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded(reader).activeVerseId).toBeUndefined();
  });

  it('reports a recited verse it cannot read as recoverable and highlights nothing', async () => {
    current = setup({ repository: { getVerseById: () => Promise.reject(new TypeError('gone')) } });
    await open(current);
    current.playback.set(new RecitationSnapshot({ status: 'playing', currentVerseId: 14 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded(current.reader).activeVerseId).toBeUndefined();
    expect(current.pagerTurns).toEqual([]);
    expect(current.logs.map((log) => [log.level, log.operation, log.fields])).toEqual([
      ['warning', 'quran.reader.resolve_playback_focus', { errorType: 'TypeError' }],
    ]);
  });

  it('keeps reading time and position off a page turn that recitation made', async () => {
    current = setup();
    await open(current);
    current.playback.set(new RecitationSnapshot({ status: 'playing', currentVerseId: 14 }));
    await vi.advanceTimersByTimeAsync(12_000);
    current.vm.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The session ends on the page the user read, not on the page recitation turned to.
    expect(current.historyRepository.entries).toEqual([new QuranReadingHistoryEntry(2, 2, 12)]);
  });

  it('shows a recitation error as a snack bar and clears every toast', async () => {
    current = setup();
    await open(current);
    current.playback.set(
      new RecitationSnapshot({ status: 'downloading', toastMessage: 'Downloading audio surah...' }),
    );
    current.playback.set(
      new RecitationSnapshot({ status: 'error', toastMessage: 'Gagal download audio surah.' }),
    );
    expect(current.snacks).toEqual(['(hide)', 'Gagal download audio surah.']);
    expect(current.playback.calls.filter((c) => c === 'clearToast')).toHaveLength(2);
  });

  it('plays from the page shown, or resumes when paused', async () => {
    current = setup();
    await open(current);
    current.vm.onPlay();
    current.playback.set(new RecitationSnapshot({ status: 'paused', currentVerseId: 8 }));
    current.vm.onPlay();
    await vi.advanceTimersByTimeAsync(0);
    expect(current.playback.calls).toEqual(['playFromPage 2 2', 'resume']);
  });
});
