import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabShellController } from '../navigation/tab_shell_controller';
import { definePage, defineRoute, SHELL_ROUTE } from './app_route';
import { MemoryHistory } from './history_port';
import { RouteTable } from './route_table';
import { StackRouter } from './stack_router';

const roots = ['home', 'quran', 'gendra', 'kalender', 'pengaturan'];

function setup(initialUrl = '/') {
  // One entry of another site before the app, as when the app was opened from a link.
  const history = new MemoryHistory(initialUrl, [
    { state: null, url: 'https://elsewhere.example/', otherDocument: true },
  ]);
  const router = new StackRouter({ history });
  const shell = new TabShellController(roots);
  router.attachShell(shell);
  router.start(history.location);
  return { history, router, shell };
}

/** Lets the asynchronous `history.go` of the router land. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1);
}

function appDepth(history: MemoryHistory): number {
  return history.index - 1;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('StackRouter with the browser history', () => {
  it('gives every back action one history entry and applies the back button to the app', () => {
    vi.useFakeTimers();
    const { history, router, shell } = setup();
    void router.push('/qibla');
    expect(history.location).toBe('/qibla');
    expect(appDepth(history)).toBe(1);

    history.userBack();
    expect(router.currentLocation).toBe('/');
    expect(history.location).toBe('/');

    shell.selectItem(1);
    void shell.stack(1).push('reader');
    expect(appDepth(history)).toBe(2);
    history.userBack();
    expect(shell.stack(1).depth).toBe(1);
    expect(shell.selectedIndex).toBe(1);
    history.userBack();
    expect(shell.selectedIndex).toBe(0);
    expect(appDepth(history)).toBe(0);
  });

  it('walks the tab history 0,1,2,3,4,1,2 back with six presses and then leaves', () => {
    const { history, shell } = setup();
    for (const i of [1, 2, 3, 4, 1, 2]) shell.selectItem(i);
    expect(appDepth(history)).toBe(5);
    const seen: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      history.userBack();
      seen.push(shell.selectedIndex);
    }
    expect(seen).toEqual([1, 4, 3, 2, 0]);
    history.userBack();
    expect(history.location).toBe('https://elsewhere.example/');
    expect(shell.selectedIndex).toBe(0);
  });

  it('drops entries when the app goes back by itself (a page closes, a re-tap pops to root)', async () => {
    vi.useFakeTimers();
    const { history, router, shell } = setup();
    void shell.stack(0).push('a');
    void shell.stack(0).push('b');
    void router.push('/store');
    expect(appDepth(history)).toBe(3);

    router.pop();
    await settle();
    expect(appDepth(history)).toBe(2);
    expect(history.location).toBe('/');

    shell.selectItem(0);
    await settle();
    expect(appDepth(history)).toBe(0);
    // Forward entries left by our own moves are no way back into closed pages.
    history.userForward();
    await settle();
    expect(appDepth(history)).toBe(0);
    expect(shell.stack(0).depth).toBe(1);
  });

  it('syncs changes made while its own move is on the way', async () => {
    vi.useFakeTimers();
    const { history, router } = setup();
    void router.push('/qibla');
    router.pop();
    void router.push('/store');
    await settle();
    expect(appDepth(history)).toBe(1);
    expect(history.location).toBe('/store');
    history.userBack();
    expect(router.currentLocation).toBe('/');
  });

  it('opens a deep link above the shell, so back leads home', () => {
    const { history, router } = setup('/quran/reader/12');
    expect(router.entries.map((e) => e.kind)).toEqual(['shell', 'page']);
    expect(history.urls.slice(1)).toEqual(['/', '/quran/reader/12']);
    history.userBack();
    expect(router.currentLocation).toBe('/');
  });

  it('treats entries left by an earlier load of the page as going back', () => {
    const history = new MemoryHistory('/', [
      { state: null, url: 'https://elsewhere.example/', otherDocument: true },
      { state: { kalimuntaSession: 'old', depth: 0 }, url: '/' },
    ]);
    const router = new StackRouter({ history });
    router.attachShell(new TabShellController(roots));
    router.start('/');
    void router.push('/qibla');
    history.userBack();
    history.userBack();
    expect(router.currentLocation).toBe('/');
    // The old entry became the new base.
    void router.push('/store');
    expect(history.urls).toEqual(['https://elsewhere.example/', '/', '/store']);
  });

  it('shows a page at the address its route gives, so a reload opens the same page', () => {
    const inbox = defineRoute({
      path: '/inbox',
      page: definePage<{ mine: boolean }>('InboxPage', () => null),
      parse: (s) => ({ mine: s.extra === 'mine' || s.queryParameters.get('mine') === '1' }),
      address: (inputs, s) => (inputs.mine ? '/inbox?mine=1' : s.location),
    });
    const history = new MemoryHistory('/');
    const router = new StackRouter({ history, routes: new RouteTable([SHELL_ROUTE, inbox]) });
    router.start('/');
    void router.push('/inbox', { extra: 'mine' });
    expect(history.location).toBe('/inbox?mine=1');
    expect(router.currentLocation).toBe('/inbox?mine=1');

    const reloaded = new StackRouter({ history, routes: new RouteTable([SHELL_ROUTE, inbox]) });
    reloaded.start(history.location);
    expect(reloaded.entries.at(-1)).toMatchObject({
      resolution: { page: { name: 'InboxPage', inputs: { mine: true } } },
    });
  });

  it('keeps the address bar on our own origin', () => {
    const { history, router } = setup();
    void router.push('//evil.example/x');
    expect(history.location).toBe('/');
    expect(router.entries.at(-1)).toMatchObject({ kind: 'page', resolution: { kind: 'error' } });
  });

  // The browser resolves "." and ".." in an address it is handed, in every spelling.
  it.each([
    ['/notifications/general/..', '/notifications/general/..;'],
    ['/notifications/user/.', '/notifications/user/.;'],
    ['/a/../b/...?q=..#..', '/a/..;/b/...?q=..#..'],
  ])('shows %s in the address bar as %s', (location, address) => {
    const { history, router } = setup();
    void router.push(location);
    expect(history.location).toBe(address);
    expect(router.currentLocation).toBe(location);
  });
});

describe('StackRouter stack', () => {
  it('resolves a push with the pop result, and pages removed by go with nothing', async () => {
    const router = new StackRouter();
    const first = router.push('/settings/prayer-notifications/fajr');
    const second = router.push('/qibla');
    router.pop('done');
    await expect(second).resolves.toBe('done');
    router.go('/');
    await expect(first).resolves.toBeUndefined();
    expect(router.entries.map((e) => e.kind)).toEqual(['shell']);
  });

  it('replaces the whole stack on go', () => {
    const router = new StackRouter();
    void router.push('/nowhere');
    void router.push('/qibla');
    router.go('/store');
    expect(router.entries.map((e) => (e.kind === 'page' ? e.location : e.kind))).toEqual([
      'shell',
      '/store',
    ]);
  });

  it('closes a dialog with the back action as undefined and tells covered pages', async () => {
    const router = new StackRouter();
    void router.push('/profile-pondok');
    const page = router.entries.at(-1)!;
    const events: string[] = [];
    router.routeObserver.subscribe(page.key, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    const answer = router.rootNavigator.showDialog<boolean>(() => null);
    expect(router.currentLocation).toBe('/profile-pondok');
    expect(router.back()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('tells a page when it is itself removed, and not when it is only covered', () => {
    const router = new StackRouter();
    void router.push('/profile-pondok');
    const page = router.entries.at(-1)!;
    const events: string[] = [];
    router.routeObserver.subscribe(page.key, {
      didPushNext: () => events.push('covered'),
      didPop: () => events.push('left'),
    });
    void router.push('/store');
    router.pop();
    router.pop();
    expect(events).toEqual(['covered', 'left']);
  });

  it('resolves a dialog with the result it was closed with', async () => {
    const router = new StackRouter();
    let close: ((value: boolean) => void) | undefined;
    const answer = router.rootNavigator.showDialog<boolean>((c) => {
      close = c;
      return null;
    });
    const entry = router.entries.at(-1)!;
    expect(entry.kind).toBe('dialog');
    if (entry.kind === 'dialog') void entry.render();
    close?.(true);
    await expect(answer).resolves.toBe(true);
    expect(router.canPop).toBe(false);
  });

  it('reports a mounted root navigator only while a view holds it', () => {
    const router = new StackRouter();
    expect(router.rootNavigator.isMounted).toBe(false);
    const release = router.markMounted();
    expect(router.rootNavigator.isMounted).toBe(true);
    release();
    release();
    expect(router.rootNavigator.isMounted).toBe(false);
  });

  it('pushing "/" returns to the one shell', () => {
    const router = new StackRouter();
    void router.push('/qibla');
    void router.push('/');
    expect(router.entries.map((e) => e.kind)).toEqual(['shell']);
  });
});
