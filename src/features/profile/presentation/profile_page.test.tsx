// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import {
  NavigatorContext,
  RouteEntryContext,
  RouterContext,
} from '../../../core/router/router_context';
import { StackRouter } from '../../../core/router/stack_router';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { SantriBookData, SantriBookNode } from '../../home/domain/entities/santri_book_node';
import type { SantriBookRepository } from '../../home/domain/repositories/santri_book_repository';
import type { ProfileVideoRepository } from '../domain/profile_video_repository';
import { ProfilePage } from './profile_page';
import {
  ProfileScreenServicesContext,
  type ProfileScreenServices,
} from './profile_screen_services';

/**
 * The one node the fake book gives children to, so a click on it must open a section.
 */
const chapter = new SantriBookNode({
  id: 4003,
  bookId: 4,
  type: 'CHAPTER',
  title: 'Program',
  contentKind: 'RICH_DOC',
});
/**
 * Has no children and is the one node getNodeById finds, so a click on it must open content.
 */
const leaf = new SantriBookNode({
  id: 4001,
  bookId: 4,
  type: 'CONTENT',
  title: 'Sejarah Singkat',
  contentKind: 'RICH_DOC',
});

/**
 * Calls read afresh for each request, so a test can change the outcome between two reads through a
 * captured flag.
 */
function fakeBooks(read: () => Promise<SantriBookData>): SantriBookRepository & { reads: number } {
  const books = {
    reads: 0,
    getBookData: (bookId: number, slug: string) => {
      books.reads += 1;
      // Checks each read where it happens: the page must ask for book 4 with its slug, whatever
      // the test is about.
      expect([bookId, slug]).toEqual([4, 'profil-pondok']);
      return read();
    },
    getNodeById: (nodeId: number) => Promise.resolve(nodeId === leaf.id ? leaf : undefined),
    hasChildren: (nodeId: number) => Promise.resolve(nodeId === chapter.id),
    searchNodes: () => Promise.resolve([]),
  };
  // The returned object is the one getBookData counts on, so a test that keeps it sees reads go
  // up.
  return books;
}

/**
 * Renders the page over fakes and returns what they recorded. By default the film's path resolves
 * and the book holds a leaf and a chapter; a test passes only what it wants to differ.
 */
function setUp(
  repository: Partial<ProfileVideoRepository> = {},
  books = fakeBooks(() => Promise.resolve(new SantriBookData([leaf, chapter]))),
) {
  // The list is static and outlives a test; emptying it makes created[0] the inline player of the
  // current one.
  FakeVideoPlayer.created = [];
  const lifecycle = new FakeAppLifecycle();
  const ui: string[] = [];
  const videoCalls: (boolean | undefined)[] = [];
  const services: ProfileScreenServices = {
    videoRepository: {
      getVideoPath: (options) => {
        // Keeps the flag as it came: undefined for a call without options, true for a forced
        // refresh.
        videoCalls.push(options?.forceRefresh);
        // Falls back only when the test gave no getVideoPath; a rejected promise is a value and is
        // passed on.
        return repository.getVideoPath?.(options) ?? Promise.resolve('profile_video/film.mp4');
      },
      // The poster fails in every test here, so each of them also shows that the page works
      // without one.
      getThumbnailPath: () => Promise.reject(new Error('no poster')),
    },
    bookRepository: books,
    createPlayer: (path) => new FakeVideoPlayer(path),
    posterSource: { open: () => Promise.reject(new Error('no poster')) },
    lifecycle,
    systemUi: {
      enterFullscreenLandscape: () => {
        ui.push('landscape');
        return Promise.resolve();
      },
      restorePortrait: () => {
        ui.push('portrait');
        return Promise.resolve();
      },
    },
  };
  const router = new StackRouter();
  // Pushed before rendering so that the page has a route entry, whose key the contexts below need.
  void router.push('/profile-pondok');
  const key = router.entries.at(-1)!.key;
  const pushedNamed: unknown[] = [];
  // Records the call instead of navigating, so the page stays uncovered and a test can click a
  // second entry.
  router.pushNamed = (name, options) => {
    pushedNamed.push([name, options]);
    return Promise.resolve(undefined);
  };
  render(
    <RouterContext.Provider value={router}>
      <RouteEntryContext.Provider value={key}>
        <NavigatorContext.Provider value={{ canPop: true, pop: () => router.remove(key) }}>
          <ProfileScreenServicesContext.Provider value={services}>
            <ProfilePage />
          </ProfileScreenServicesContext.Provider>
        </NavigatorContext.Provider>
      </RouteEntryContext.Provider>
    </RouterContext.Provider>,
  );
  return { router, lifecycle, ui, videoCalls, pushedNamed, books };
}

/**
 * Brings the page to a playing film. The play button appears only after the path has resolved and
 * the player is initialised, hence the waiting query; the empty act lets the promise steps after
 * the click settle.
 */
async function playInline(): Promise<FakeVideoPlayer> {
  fireEvent.click(await screen.findByRole('button', { name: 'Putar' }));
  const player = FakeVideoPlayer.created[0]!;
  await act(() => Promise.resolve());
  expect(player.value.isPlaying).toBe(true);
  return player;
}

afterEach(cleanup);

describe('ProfilePage', () => {
  it('pauses the film when a page covers it and leaves it paused when uncovered', async () => {
    const env = setUp();
    const player = await playInline();
    // With void the callback returns undefined, so act runs synchronously and the pause can be
    // checked on the next line.
    act(() => void env.router.push('/menu/all'));
    expect(player.value.isPlaying).toBe(false);
    act(() => void env.router.pop());
    // Uncovering the page must not resume the film; only the user starts it again.
    expect(player.value.isPlaying).toBe(false);
  });

  it('does not pause for its own full-screen page, and pauses in the background', async () => {
    const env = setUp();
    const player = await playInline();
    fireEvent.click(screen.getByRole('button', { name: 'Layar penuh' }));
    await act(() => Promise.resolve());
    // No "portrait" yet: full screen is still open.
    expect(env.ui).toEqual(['landscape']);
    // The inline player pauses itself to hand over; the page adds no pause of its own.
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(1);
    // The pop passes no result, so the inline player goes by the state noted when full screen
    // opened, which was playing.
    act(() => void env.router.pop());
    await act(() => Promise.resolve());
    expect(player.value.isPlaying).toBe(true);
    act(() => env.lifecycle.emit('hidden'));
    expect(player.value.isPlaying).toBe(false);
  });

  it('leaving the page pauses the film and asks for portrait again', async () => {
    const env = setUp();
    const player = await playInline();
    act(() => void env.router.pop());
    expect(player.value.isPlaying).toBe(false);
    // Checks for presence, not for an exact list, because both the pop and the unmount of the page
    // may ask for portrait.
    expect(env.ui).toContain('portrait');
  });

  it('offers "Muat ulang video" after a failed film and retries with a forced refresh', async () => {
    let fail = true;
    const env = setUp({
      // The flag is read at each call: the first load rejects, and the call made by the retry
      // button resolves.
      getVideoPath: () =>
        fail ? Promise.reject(new Error('404')) : Promise.resolve('profile_video/film.mp4'),
    });
    fail = true;
    const retry = await screen.findByRole('button', { name: 'Muat ulang video' });
    fail = false;
    fireEvent.click(retry);
    await screen.findByRole('button', { name: 'Putar' });
    // One plain load and one forced refresh, with no further call in between.
    expect(env.videoCalls).toEqual([undefined, true]);
  });

  it('lists the profile book under its heading and opens a chapter as a section, a leaf as content', async () => {
    const env = setUp();
    await screen.findByRole('heading', { name: 'Daftar Menu Profile' });
    fireEvent.click(screen.getByText('Program'));
    // The page awaits hasChildren before it navigates, so the promise has to settle before the
    // next click.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByText('Sejarah Singkat'));
    // A leaf takes two reads, hasChildren and then getNodeById, so the promises are flushed twice.
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(env.pushedNamed).toEqual([
      [
        'santriBookSection',
        {
          pathParameters: { parentId: '4003' },
          queryParameters: { title: 'Program', bookId: '4', bookSlug: 'profil-pondok' },
        },
      ],
      [
        'santriBookContent',
        {
          pathParameters: { nodeId: '4001' },
          queryParameters: { bookId: '4' },
          extra: leaf,
        },
      ],
    ]);
  });

  it('shows the film card and "Belum ada menu profil pondok." for an empty book', async () => {
    setUp(
      {},
      fakeBooks(() => Promise.resolve(new SantriBookData([]))),
    );
    await screen.findByText('Belum ada menu profil pondok.');
    // The card does not depend on the book having entries.
    expect(screen.getByRole('heading', { name: 'Video Profil Pondok' })).toBeTruthy();
  });

  it('"Coba lagi" after a failed book read reads the book again and nothing else', async () => {
    let fail = true;
    // The same fake serves both reads; flipping the flag before the click makes the second
    // succeed.
    const books = fakeBooks(() =>
      fail ? Promise.reject(new Error('locked')) : Promise.resolve(new SantriBookData([leaf])),
    );
    const env = setUp({}, books);
    await screen.findByText('Profil pondok belum dapat dimuat.');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await screen.findByText('Sejarah Singkat');
    // Two reads are the failed one and its retry. The single undefined below shows that the film
    // was not requested again.
    expect(books.reads).toBe(2);
    expect(env.videoCalls).toEqual([undefined]);
  });
});
