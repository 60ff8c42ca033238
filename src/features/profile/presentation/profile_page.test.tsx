// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../../platform/test_support/fake_platform';
import {
  NavigatorContext,
  RouteEntryContext,
  RouterContext,
} from '../../../core/router/router_context';
import { StackRouter } from '../../../core/router/stack_router';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import type { ProfileVideoRepository } from '../domain/profile_video_repository';
import { ProfilePage } from './profile_page';
import {
  ProfileScreenServicesContext,
  type ProfileScreenServices,
} from './profile_screen_services';

function setUp(repository: Partial<ProfileVideoRepository> = {}) {
  FakeVideoPlayer.created = [];
  const lifecycle = new FakeLifecycle();
  const ui: string[] = [];
  const videoCalls: (boolean | undefined)[] = [];
  const services: ProfileScreenServices = {
    videoRepository: {
      getVideoPath: (options) => {
        videoCalls.push(options?.forceRefresh);
        return repository.getVideoPath?.(options) ?? Promise.resolve('profile_video/film.mp4');
      },
      getThumbnailPath: () => Promise.reject(new Error('no poster')),
    },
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
  void router.push('/profile-pondok');
  const key = router.entries.at(-1)!.key;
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
  return { router, lifecycle, ui, videoCalls };
}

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
    act(() => void env.router.push('/menu/all'));
    expect(player.value.isPlaying).toBe(false);
    act(() => void env.router.pop());
    expect(player.value.isPlaying).toBe(false);
  });

  it('does not pause for its own full-screen page, and pauses in the background', async () => {
    const env = setUp();
    const player = await playInline();
    fireEvent.click(screen.getByRole('button', { name: 'Layar penuh' }));
    await act(() => Promise.resolve());
    expect(env.ui).toEqual(['landscape']);
    // The inline player pauses itself to hand over; the page adds no pause of its own.
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(1);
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
    expect(env.ui).toContain('portrait');
  });

  it('offers "Muat ulang video" after a failed film and retries with a forced refresh', async () => {
    let fail = true;
    const env = setUp({
      getVideoPath: () =>
        fail ? Promise.reject(new Error('404')) : Promise.resolve('profile_video/film.mp4'),
    });
    fail = true;
    const retry = await screen.findByRole('button', { name: 'Muat ulang video' });
    fail = false;
    fireEvent.click(retry);
    await screen.findByRole('button', { name: 'Putar' });
    expect(env.videoCalls).toEqual([undefined, true]);
  });
});
