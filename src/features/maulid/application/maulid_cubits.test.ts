/*
 * Exercises both Maulid cubits against an in-memory repository whose reads can be replaced per
 * case. Deferred promises let a case decide when a read settles, which is how overlapping loads
 * and a close during a load are reproduced. Failure cases replace the shared reporter's method
 * with a spy and check the operation name and ids it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/test_support/deferred';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { MaulidNode } from '../domain/entities/maulid_node';
import type { MaulidRepository } from '../domain/repositories/maulid_repository';
import { MaulidContentsCubit, MaulidReaderCubit } from './maulid_cubits';
import { MaulidContentsState, MaulidReaderState } from './maulid_states';

const { reporter } = recordingDiagnostics();

const nodes = [1, 2, 3].map((id) => new MaulidNode(id, `Bacaan ${id}`, undefined));

/**
 * Both reads give the three shared nodes unless a case overrides one; the overrides are spread
 * last so that they win.
 */
function repository(overrides: Partial<MaulidRepository> = {}): MaulidRepository {
  return {
    getSections: () => Promise.resolve(nodes),
    getSectionContents: () => Promise.resolve(nodes),
    ...overrides,
  };
}

describe('MaulidContentsCubit', () => {
  it('keeps only the answer of the latest load', async () => {
    const first = deferred<readonly MaulidNode[]>();
    const second = deferred<readonly MaulidNode[]>();
    // Each load takes the next promise from this queue, so the first load waits on `first` and the
    // second on `second`.
    const calls = [first, second];
    const cubit = new MaulidContentsCubit(
      repository({ getSectionContents: () => calls.shift()!.promise }),
      7,
      reporter,
    );
    const a = cubit.load();
    const b = cubit.load();
    // The newer load settles first with one node. The older one then brings three, which must be
    // dropped because it holds generation 1 while the cubit is at 2.
    second.resolve(nodes.slice(0, 1));
    await b;
    first.resolve(nodes);
    await a;
    expect(cubit.state).toEqual(new MaulidContentsState(false, nodes.slice(0, 1)));
  });

  it('reports a failure under its operation and shows the fixed text', async () => {
    const report = vi.spyOn(reporter, 'report').mockImplementation(() => undefined);
    const cubit = new MaulidContentsCubit(
      repository({ getSections: () => Promise.reject(new Error('rusak')) }),
      undefined,
      reporter,
    );
    await cubit.load();
    expect(cubit.state.errorMessage).toBe('Konten Maulid belum dapat dimuat. Silakan coba lagi.');
    // A cubit without a section reports under the section list's operation, with null standing for
    // the undefined id.
    expect(report).toHaveBeenCalledWith(
      expect.any(Error),
      expect.anything(),
      'maulid.load_sections',
      {
        fields: { sectionId: null },
      },
    );
    report.mockRestore();
  });

  it('emits nothing after close', async () => {
    const answer = deferred<readonly MaulidNode[]>();
    const cubit = new MaulidContentsCubit(
      repository({ getSections: () => answer.promise }),
      undefined,
      reporter,
    );
    const load = cubit.load();
    await cubit.close();
    answer.resolve(nodes);
    await load;
    // Still the loading state emitted before the close; an accepted answer would have turned it to
    // false.
    expect(cubit.state.isLoading).toBe(true);
  });
});

describe('MaulidReaderCubit', () => {
  it('opens at the start node and pages only within the readings', async () => {
    const cubit = new MaulidReaderCubit(repository(), 7, 3, reporter);
    await cubit.load();
    // Node 3 is the last of the readings 1, 2 and 3, hence index 2.
    expect(cubit.state).toEqual(new MaulidReaderState(false, nodes, 2));
    const states: MaulidReaderState[] = [];
    cubit.subscribe((s) => states.push(s));
    // -1 lies before the first page, 3 equals the length and 2 is already open, so none of them
    // may emit.
    for (const index of [-1, 3, 2]) cubit.selectPage(index);
    expect(states).toEqual([]);
    cubit.selectPage(0);
    expect(cubit.state.currentContent).toBe(nodes[0]);
  });

  // Both rows leave the start node unfound: id 9 is not among 1 to 3, and an empty list matches
  // nothing.
  it.each([
    ['a start node outside the section', 9, nodes],
    ['an empty section', 1, []],
  ])('shows the reader error for %s and reports both ids', async (_name, nodeId, contents) => {
    const report = vi.spyOn(reporter, 'report').mockImplementation(() => undefined);
    const cubit = new MaulidReaderCubit(
      repository({ getSectionContents: () => Promise.resolve(contents) }),
      7,
      nodeId,
      reporter,
    );
    await cubit.load();
    expect(cubit.state).toEqual(
      new MaulidReaderState(false, [], 0, 'Bacaan Maulid belum dapat dibuka. Silakan coba lagi.'),
    );
    expect(report).toHaveBeenCalledWith(
      expect.any(Error),
      expect.anything(),
      'maulid.reader_load',
      {
        fields: { sectionId: 7, nodeId },
      },
    );
    report.mockRestore();
  });
});
