/*
 * Drives the history cubit through first loads, refreshes and further pages, with a repository
 * whose history requests stay open until the test answers them. That control lets two requests
 * overlap and finish in a chosen order, which is how the dropping of outdated answers is tested. A
 * typical test starts a load, flushes, answers by position in the pending list, and then awaits
 * the load before reading the state.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../core/errors/failures';
import { left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/errors/failures';
import { GendraBalance } from '../domain/entities/gendra_balance';
import { GendraHistoryRecord } from '../domain/entities/gendra_history_record';
import type { IGendraRepository } from '../domain/repositories/gendra_repository';
import type { GendraHistoryType } from '../domain/entities/gendra_service_id';
import { GendraHistoryCubit } from './gendra_history_cubit';

const record = (title: string) =>
  new GendraHistoryRecord(
    new Date(2025, 4, 5),
    title,
    undefined,
    1000,
    undefined,
    true,
    'Tabungan',
  );
/**
 * Titles are numbered from 1, so `page('b', 3)` gives b1, b2 and b3; the title is the only field
 * that tells rows apart.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => record(`${prefix}${i + 1}`));

type Answer = Either<Failure, GendraHistoryRecord[]>;

/** A repository whose history answers the test releases one by one. */
function scriptedRepository() {
  // Open requests in the order they were made; the page number is kept so a test can check which
  // page was asked for.
  const pending: { page: number; resolve: (answer: Answer) => void }[] = [];
  const history = (_token: string, paging: { page: number }) =>
    new Promise<Answer>((resolve) => pending.push({ page: paging.page, resolve }));
  let balance: Either<Failure, GendraBalance> = right(new GendraBalance(5000, 700));
  const repository = {
    getSavingsHistory: history,
    getUptHistory: history,
    getSyahriyahHistory: history,
    getPaymentsHistory: history,
    // Answers at once, unlike the history, so a load waits only for its rows; it reads the
    // variable on each call, so `failBalance` has to run before the load starts.
    getBalance: () => Promise.resolve(balance),
  } as unknown as IGendraRepository;
  return {
    repository,
    pending,
    failBalance: () => (balance = left(new ServerFailure('saldo gagal'))),
    answer(index: number, value: Answer) {
      // Answering removes the request, so the ones behind it move down one position.
      pending.splice(index, 1)[0]!.resolve(value);
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so pending awaits have settled
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GendraHistoryCubit', () => {
  it('pages ten at a time until a short page ends the list', async () => {
    const script = scriptedRepository();
    const cubit = new GendraHistoryCubit(script.repository, 'token', 'tabungan');
    const first = cubit.loadInitial();
    await flush();
    script.answer(0, right(page('a', 10)));
    await first;
    // Ten rows fill the page, so another one is assumed to exist; only a shorter page clears
    // `hasMore`.
    expect(cubit.state).toMatchObject({ loading: false, hasMore: true, balance: 5000 });
    const more = cubit.loadMore();
    // Returns without a request, because the first call sets `loadingMore` before it waits for
    // anything.
    void cubit.loadMore(); // one load-more at a time
    await flush();
    expect(script.pending.map((p) => p.page)).toEqual([2]);
    script.answer(0, right(page('b', 3)));
    await more;
    // The 3 new rows are appended to the 10 shown, and 3 being under the page size ends the list.
    expect(cubit.state.records).toHaveLength(13);
    expect(cubit.state.hasMore).toBe(false);
  });

  it('drops a page 2 that answers after a refresh started', async () => {
    const script = scriptedRepository();
    const cubit = new GendraHistoryCubit(script.repository, 'token', 'upt');
    const first = cubit.loadInitial();
    await flush();
    script.answer(0, right(page('old', 10)));
    await first;
    const more = cubit.loadMore();
    // A running load-more does not block a refresh; the refresh raises the generation, which makes
    // the open page 2 outdated.
    const refresh = cubit.loadInitial({ preserveContent: true });
    await flush();
    // Position 0 is still page 2 and position 1 is the refresh; once this is answered, page 2 is
    // the only request left at position 0.
    script.answer(1, right(page('new', 10)));
    await refresh;
    script.answer(0, right(page('late', 10)));
    await more;
    expect(cubit.state.records.map((r) => r.title)).toEqual(page('new', 10).map((r) => r.title));
    expect(cubit.state).toMatchObject({ page: 1, loadingMore: false });
  });

  // Only a refresh that had rows to keep returns a message for the caller. With an empty list it
  // runs as a full load, so the failure is found in the state's `error` alone.
  it.each<[GendraHistoryType, boolean, string | undefined]>([
    ['tabungan', true, 'Gagal memperbarui data: putus'],
    ['pembayaran', false, undefined],
  ])('a failing %s refresh with rows shown: %s keeps them', async (type, hasRows, message) => {
    const script = scriptedRepository();
    const cubit = new GendraHistoryCubit(script.repository, 'token', type);
    const first = cubit.loadInitial();
    await flush();
    script.answer(0, right(hasRows ? page('a', 2) : []));
    await first;
    const refresh = cubit.loadInitial({ preserveContent: true });
    await flush();
    script.answer(0, left(new ServerFailure('putus')));
    expect(await refresh).toBe(message);
    expect(cubit.state.records).toHaveLength(hasRows ? 2 : 0);
    expect(cubit.state.error).toBe('putus');
  });

  it('pages on after a refresh failed, to the older rows', async () => {
    const script = scriptedRepository();
    const cubit = new GendraHistoryCubit(script.repository, 'token', 'upt');
    const first = cubit.loadInitial();
    await flush();
    script.answer(0, right(page('a', 10)));
    await first;
    const refresh = cubit.loadInitial({ preserveContent: true });
    await flush();
    script.answer(0, left(new ServerFailure('putus')));
    await refresh;
    const more = cubit.loadMore();
    await flush();
    // Starting the refresh set the page back to 1 and its failure left that alone, so the next
    // request is page 2; the remaining `error` does not block paging.
    expect(script.pending.map((p) => p.page)).toEqual([2]);
    script.answer(0, right(page('b', 4)));
    await more;
    expect(cubit.state).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
    expect(cubit.state.records).toHaveLength(14);
  });

  it('a failed balance is silent and a failed load-more changes nothing', async () => {
    const script = scriptedRepository();
    script.failBalance();
    const cubit = new GendraHistoryCubit(script.repository, 'token', 'tabungan');
    const first = cubit.loadInitial();
    await flush();
    script.answer(0, right(page('a', 10)));
    await first;
    // The failed balance becomes undefined instead of throwing, so it cannot reject the joint wait
    // and take the rows down with it.
    expect(cubit.state).toMatchObject({ balance: undefined, error: undefined });
    const more = cubit.loadMore();
    await flush();
    script.answer(0, left(new ServerFailure('x')));
    await more;
    // The page stays at 1 and `hasMore` stays true, so the next call asks for page 2 again.
    expect(cubit.state).toMatchObject({
      page: 1,
      hasMore: true,
      loadingMore: false,
      error: undefined,
    });
    expect(cubit.state.records).toHaveLength(10);
  });
});
