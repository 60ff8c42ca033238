import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationCubit } from './navigation_cubit';
import { TabController } from './tab_controller';
import { TabShellController } from './tab_shell_controller';

const roots = ['home', 'quran', 'gendra', 'kalender', 'pengaturan'];
const cubits: NavigationCubit[] = [];

function newCubit(): NavigationCubit {
  const cubit = new NavigationCubit();
  cubits.push(cubit);
  return cubit;
}

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((c) => c.close()));
});

describe('TabController history', () => {
  it.each([
    { visits: [1], history: [0] },
    { visits: [1, 2, 3, 4], history: [0, 1, 2, 3] },
    { visits: [1, 2, 3, 4, 1], history: [0, 1, 2, 3, 4] },
    // Sixth entry: the second one goes, the first (0) always stays.
    { visits: [1, 2, 3, 4, 1, 2], history: [0, 2, 3, 4, 1] },
    // After dropping the second entry the first two are equal: that one goes too.
    { visits: [1, 0, 1, 0, 1, 0], history: [0, 1, 0, 1] },
    { visits: [0, 0, 1], history: [0] },
  ])('visits $visits leave history $history', ({ visits, history }) => {
    const tabs = new TabController(5);
    for (const v of visits) tabs.moveTo(v);
    expect(tabs.history).toEqual(history);
  });

  it('rejects an index outside the tabs', () => {
    expect(() => new TabController(5).moveTo(5)).toThrow(RangeError);
  });
});

describe('TabShellController', () => {
  it('returns through the tab history after 0,1,2,3,4,1,2 and then gives up', () => {
    const shell = new TabShellController(roots);
    for (const i of [1, 2, 3, 4, 1, 2]) shell.selectItem(i);
    const seen: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      expect(shell.back()).toBe(true);
      seen.push(shell.selectedIndex);
    }
    expect(seen).toEqual([1, 4, 3, 2, 0]);
    expect(shell.back()).toBe(false);
    expect(shell.selectedIndex).toBe(0);
  });

  it('pops the selected tab before it goes through the tab history', () => {
    const shell = new TabShellController(roots);
    shell.selectItem(1);
    void shell.stack(1).push('surah');
    void shell.stack(1).push('ayat');
    expect(shell.back()).toBe(true);
    expect(shell.stack(1).entries.map((e) => e.value)).toEqual(['quran', 'surah']);
    shell.back();
    shell.back();
    expect(shell.selectedIndex).toBe(0);
    expect(shell.tabs.history).toEqual([]);
  });

  it('re-tapping the selected tab returns to its root in one step, and again does nothing', async () => {
    const shell = new TabShellController(roots);
    const first = shell.stack(0).push('a');
    void shell.stack(0).push('b');
    shell.selectItem(0);
    expect(shell.stack(0).depth).toBe(1);
    await expect(first).resolves.toBeUndefined();
    const version = shell.version;
    shell.selectItem(0);
    expect(shell.version).toBe(version);
  });

  it('keeps each tab stack while another tab is shown', () => {
    const shell = new TabShellController(roots);
    shell.selectItem(1);
    void shell.stack(1).push('reader');
    shell.selectItem(3);
    shell.selectItem(1);
    expect(shell.selectedStack.entries.map((e) => e.value)).toEqual(['quran', 'reader']);
    expect([...shell.visited].sort()).toEqual([0, 1, 3]);
  });

  it('counts exactly the back actions it will handle', () => {
    // Arbitrary taps and pushes; then back() must succeed backDepth() times and then fail.
    const action = fc.oneof(
      fc.record({ tap: fc.integer({ min: 0, max: 4 }) }),
      fc.record({ push: fc.integer({ min: 0, max: 4 }) }),
      fc.constant({ back: true }),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        const shell = new TabShellController(roots);
        for (const a of actions) {
          if ('tap' in a) shell.selectItem(a.tap);
          else if ('push' in a) void shell.stack(a.push).push('page');
          else shell.back();
        }
        const depth = shell.backDepth();
        for (let i = 0; i < depth; i += 1) expect(shell.back()).toBe(true);
        expect(shell.back()).toBe(false);
      }),
    );
  });
});

describe('NavigationCubit with the shell', () => {
  it('switches the shell from outside and hears every change the shell makes', () => {
    const shell = new TabShellController(roots);
    const cubit = newCubit();
    const off = shell.attach(cubit);
    const published: number[] = [];
    cubit.subscribe((i) => published.push(i));

    cubit.emit(2);
    expect(shell.selectedIndex).toBe(2);
    expect(shell.tabs.history).toEqual([0]);

    const version = shell.version;
    cubit.emit(2);
    expect(shell.version).toBe(version);

    shell.selectItem(4);
    shell.back();
    expect(cubit.state).toBe(2);
    expect(published).toEqual([2, 4, 2]);
    off();
  });

  it('takes the tab chosen before it was attached', () => {
    // A page opened from its address picks its tab before the shell under it is built.
    const cubit = newCubit();
    cubit.emit(2);
    const shell = new TabShellController(roots);
    const off = shell.attach(cubit);
    expect(shell.selectedIndex).toBe(2);
    expect(shell.tabs.history).toEqual([0]);
    off();
  });

  it.each([5, -1, 1.5, Number.NaN])('ignores the index %s', (index) => {
    const cubit = newCubit();
    cubit.emit(index);
    expect(cubit.state).toBe(0);
  });
});
