/*
 * Registers the recitation audio on a fake platform and checks what the locator and the
 * diagnostics log show afterwards. registerQuranAudio returns before the media session has
 * started, so each test polls the recorded log for the completed startup trace and only then looks
 * at the session or the reported fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../di/service_locator';
import { QuranAudioEngineToken, QuranAudioHandlerToken } from '../../di/tokens';
import type { AppLogEvent } from '../../observability/app_logger';
import { registerRecordingDiagnostics } from '../../observability/test_support/recording_diagnostics';
import { FakeMediaSession } from '../../../platform/audio/fake_media_session';
import { createFakePlatform } from '../../../platform/test_support/fake_platform';
import { registerQuranAudio } from './quran_audio_registration';

/**
 * Replaced by newLocator, so a test must create its locator before optionalServices can see that
 * test's events.
 */
let logs: AppLogEvent[] = [];

function newLocator(): ServiceLocator {
  const locator = new ServiceLocator();
  logs = registerRecordingDiagnostics(locator).logs;
  return locator;
}

/**
 * Undefined until startMediaSession completes its trace. It completes it after a failed start too,
 * so both tests can wait on this.
 */
const optionalServices = () =>
  logs.find(
    (l) =>
      l.operation === 'startup.optional_platform_services' && l.message === 'operation completed',
  );

describe('registerQuranAudio', () => {
  it('registers one handler for both tokens and puts the media session over it', async () => {
    const platform = createFakePlatform();
    const locator = newLocator();
    registerQuranAudio({ locator, platform });
    expect(locator.get(QuranAudioEngineToken)).toBe(locator.get(QuranAudioHandlerToken));
    await vi.waitFor(() => expect(optionalServices()).toBeDefined());
    expect(optionalServices()?.fields).toMatchObject({ audioServiceReady: true });
    const session = platform.audio.mediaSession as FakeMediaSession;
    expect(session.handlers.has('play')).toBe(true);
    expect(session.playbackState).toBe('none');
  });

  it('a browser without a media session only loses its controls', async () => {
    const base = createFakePlatform();
    const platform = {
      ...base,
      audio: { ...base.audio, mediaSession: new FakeMediaSession(false) },
    };
    const locator = newLocator();
    registerQuranAudio({ locator, platform });
    await vi.waitFor(() => expect(optionalServices()).toBeDefined());
    // The failed start is caught and reported once, and the trace is still completed, which is why
    // its outcome below reads success.
    expect(logs.filter((l) => l.operation === 'startup.audio_service')).toHaveLength(1);
    expect(optionalServices()?.fields).toMatchObject({
      audioServiceReady: false,
      outcome: 'success',
    });
    // The recitation still plays, without the lock-screen controls.
    expect(locator.get(QuranAudioEngineToken).playing).toBe(false);
  });
});
