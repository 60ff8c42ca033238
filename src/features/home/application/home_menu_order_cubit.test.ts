/*
 * Checks the menu order in two layers: buildOrderedMenus as a pure function over tables of stored
 * ids, and HomeMenuOrderCubit over an in-memory repository. The repository can hold a write open
 * or fail the next one, which lets the tests look at the state before, during and after a save.
 * Orders are compared as id lists, the form in which they are stored.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../core/test_support/deferred';
import type { HomeMenuOrderRepository } from '../domain/repositories/home_menu_order_repository';
import { buildOrderedMenus, HomeMenuOrderCubit } from './home_menu_order_cubit';

/**
 * Written out, not taken from the catalogue, so a changed catalogue order fails the tests. The
 * first five ids are main menus; kontak and maulid are the others.
 */
const DEFAULT = ['qibla', 'buku_santri', 'profile', 'store', 'shalat', 'kontak', 'maulid'];

class MemoryRepository implements HomeMenuOrderRepository {
  saved: string[][] = [];
  /**
   * One entry for each write held open, oldest first; resolving it lets that saveOrder finish.
   */
  pending: Deferred<void>[] = [];
  holdWrites = false;
  failNext = false;

  constructor(private _stored: readonly string[] = []) {}

  readOrder(): readonly string[] {
    return this._stored;
  }

  async saveOrder(ids: readonly string[]): Promise<void> {
    // Checked before the hold and cleared at once, so exactly one write fails and it leaves both
    // the stored order and the history untouched.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    if (this.holdWrites) {
      const write = deferred<void>();
      this.pending.push(write);
      await write.promise;
    }
    this._stored = ids;
    // Copied, so a later change to the caller's array can't alter the recorded history.
    this.saved.push([...ids]);
  }
}

const idsOf = (cubit: HomeMenuOrderCubit) => cubit.state.menus.map((m) => m.id);

describe('buildOrderedMenus', () => {
  // In the second row qibla is missing from the stored ids, so it is first appended at index 6 and
  // then moved to index 4, the last main place. In the fourth row the repeated kontak and the
  // unknown id are skipped, and qibla already lands at index 1, so it isn't moved.
  it.each([
    [[], DEFAULT],
    [
      ['buku_santri', 'profile', 'store', 'shalat', 'kontak', 'maulid'],
      ['buku_santri', 'profile', 'store', 'shalat', 'qibla', 'kontak', 'maulid'],
    ],
    [
      ['maulid', 'kontak', 'store', 'shalat', 'profile', 'buku_santri', 'qibla'],
      ['maulid', 'kontak', 'store', 'shalat', 'profile', 'buku_santri', 'qibla'],
    ],
    [
      ['kontak', 'kontak', 'old_menu'],
      ['kontak', 'qibla', 'buku_santri', 'profile', 'store', 'shalat', 'maulid'],
    ],
    [['old_menu'], DEFAULT],
  ])('orders %j as %j', (saved, expected) => {
    expect(buildOrderedMenus(saved).map((m) => m.id)).toEqual(expected);
  });
});

describe('HomeMenuOrderCubit', () => {
  it('starts in the stored order and stores nothing until a change', () => {
    const repository = new MemoryRepository(['maulid']);
    const cubit = new HomeMenuOrderCubit(repository);
    expect(cubit.state.mainMenus.map((m) => m.id)).toEqual([
      'maulid',
      'qibla',
      'buku_santri',
      'profile',
      'store',
    ]);
    // Reading the stored order in the constructor must not write the completed list back.
    expect(repository.saved).toEqual([]);
  });

  // The target counts before removal: moving 0 to 5 takes qibla out, which shifts the rest down by
  // one, and inserts it at 4. Moving 4 to 0 goes backwards, so the target needs no correction.
  it.each([
    [0, 5, ['buku_santri', 'profile', 'store', 'shalat', 'qibla']],
    [4, 0, ['shalat', 'qibla', 'buku_santri', 'profile', 'store']],
    [2, 5, ['qibla', 'buku_santri', 'store', 'shalat', 'profile']],
  ])('reorders %i to %i', async (from, to, main) => {
    const cubit = new HomeMenuOrderCubit(new MemoryRepository());
    await cubit.reorderMainMenus(from, to);
    expect(cubit.state.mainMenus.map((m) => m.id)).toEqual(main);
  });

  // A source may be 0 to 4 and a target 0 to 5, where 5 means after the last main menu. Each row
  // breaks one of these limits by one.
  it.each([
    [5, 0],
    [0, 6],
  ])('ignores a reorder from %i to %i', async (from, to) => {
    const repository = new MemoryRepository();
    const cubit = new HomeMenuOrderCubit(repository);
    await cubit.reorderMainMenus(from, to);
    expect(idsOf(cubit)).toEqual(DEFAULT);
    expect(repository.saved).toEqual([]);
  });

  it('promotes an other menu to the fifth place; a main menu stays', async () => {
    const repository = new MemoryRepository();
    const cubit = new HomeMenuOrderCubit(repository);
    // Maulid moves from index 6 to index 4, which pushes shalat out to the first of the other
    // places.
    await cubit.promoteToMain('maulid');
    expect(idsOf(cubit)).toEqual([
      'qibla',
      'buku_santri',
      'profile',
      'store',
      'maulid',
      'shalat',
      'kontak',
    ]);
    await cubit.promoteToMain('qibla');
    // An unknown id is found at -1, which is below the main menu count, so it takes the same early
    // exit as a main menu and writes nothing.
    await cubit.promoteToMain('nothing');
    expect(repository.saved).toHaveLength(1);
  });

  it('stores all seven ids on reset', async () => {
    const repository = new MemoryRepository(['maulid']);
    const cubit = new HomeMenuOrderCubit(repository);
    await cubit.resetDefault();
    expect(repository.saved).toEqual([DEFAULT]);
    expect(idsOf(cubit)).toEqual(DEFAULT);
  });

  it('shows a change only after its write, and keeps the order when the write fails', async () => {
    const repository = new MemoryRepository();
    repository.holdWrites = true;
    const cubit = new HomeMenuOrderCubit(repository);
    const change = cubit.promoteToMain('maulid');
    // Gives the queued change a turn to reach saveOrder, so its held write is in pending when it
    // is taken below.
    await Promise.resolve();
    expect(idsOf(cubit)).toEqual(DEFAULT);
    repository.pending.shift()!.resolve();
    await change;
    expect(idsOf(cubit)[4]).toBe('maulid');

    repository.holdWrites = false;
    repository.failNext = true;
    // The failure must reach the caller, and since the state is emitted only after a successful
    // save, maulid keeps its place.
    await expect(cubit.resetDefault()).rejects.toThrow('disk full');
    expect(idsOf(cubit)[4]).toBe('maulid');
  });

  it('computes overlapping changes one after another', async () => {
    const repository = new MemoryRepository();
    repository.holdWrites = true;
    const cubit = new HomeMenuOrderCubit(repository);
    const first = cubit.promoteToMain('maulid');
    const second = cubit.promoteToMain('kontak');
    // The second runs on the order the first leaves, not on the one it replaces.
    await Promise.resolve();
    repository.pending.shift()!.resolve();
    await first;
    await Promise.resolve();
    // The second change starts its write only after the first has finished, so this entry belongs
    // to the second.
    repository.pending.shift()!.resolve();
    await second;
    // Had the second change started from the default order, shalat would stand before maulid here.
    expect(idsOf(cubit)).toEqual([
      'qibla',
      'buku_santri',
      'profile',
      'store',
      'kontak',
      'maulid',
      'shalat',
    ]);
    expect(repository.saved).toHaveLength(2);
  });
});
