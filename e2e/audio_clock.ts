import type { Page } from '@playwright/test';

interface ClockWindow {
  __audioClock: {
    advance(ms: number): Promise<boolean>;
    plays: number;
    seeks: number;
  };
}

/**
 * The page's audio elements load their files for real (the bytes, the length the browser reads
 * from them) but play on a clock that the test moves, so a recitation runs as fast or as slow as
 * the test steps it, whatever the machine's load. Playing, pausing, seeking, the position and the
 * end of a file behave as the element's own, with its events.
 */
export class AudioClock {
  private constructor(private readonly _page: Page) {}

  static async install(page: Page): Promise<AudioClock> {
    await page.addInitScript(() => {
      interface Playback {
        time: number;
        paused: boolean;
        ended: boolean;
      }
      const playbacks = new WeakMap<HTMLMediaElement, Playback>();
      const started = new Set<HTMLMediaElement>();
      const of = (element: HTMLMediaElement): Playback => {
        let playback = playbacks.get(element);
        if (!playback) {
          playback = { time: 0, paused: true, ended: false };
          playbacks.set(element, playback);
        }
        return playback;
      };
      let onRead: (() => void) | undefined;
      const proto = HTMLMediaElement.prototype;
      const fire = (element: HTMLMediaElement, ...names: string[]) => {
        for (const name of names) element.dispatchEvent(new Event(name));
      };
      const clock: ClockWindow['__audioClock'] = {
        plays: 0,
        seeks: 0,
        // Moves every playing element on by `ms`; resolves once the app has read a position
        // since (or at once when nothing plays), so that no step goes unseen.
        advance(ms: number) {
          const playing = [...started].filter((element) => !of(element).paused);
          if (playing.length === 0) return Promise.resolve(false);
          const read = new Promise<boolean>((resolve) => (onRead = () => resolve(true)));
          for (const element of playing) {
            const playback = of(element);
            const end = Number.isFinite(element.duration) ? element.duration : Infinity;
            playback.time = Math.min(end, playback.time + ms / 1000);
            if (playback.time < end) {
              fire(element, 'timeupdate');
              continue;
            }
            playback.ended = true;
            playback.paused = true;
            fire(element, 'timeupdate', 'pause', 'ended');
            onRead?.();
          }
          return read;
        },
      };
      (window as unknown as ClockWindow).__audioClock = clock;

      Object.defineProperty(proto, 'currentTime', {
        configurable: true,
        get(this: HTMLMediaElement) {
          const read = onRead;
          onRead = undefined;
          read?.();
          return of(this).time;
        },
        set(this: HTMLMediaElement, seconds: number) {
          const playback = of(this);
          const end = Number.isFinite(this.duration) ? this.duration : Infinity;
          playback.time = Math.max(0, Math.min(end, seconds));
          playback.ended = false;
          clock.seeks += 1;
          fire(this, 'seeking', 'timeupdate', 'seeked');
        },
      });
      Object.defineProperty(proto, 'paused', {
        configurable: true,
        get(this: HTMLMediaElement) {
          return of(this).paused;
        },
      });
      Object.defineProperty(proto, 'ended', {
        configurable: true,
        get(this: HTMLMediaElement) {
          return of(this).ended;
        },
      });
      Object.defineProperty(proto, 'seeking', { configurable: true, get: () => false });
      const load = proto.load;
      proto.load = function (this: HTMLMediaElement) {
        Object.assign(of(this), { time: 0, paused: true, ended: false });
        load.call(this);
      };
      proto.play = function (this: HTMLMediaElement) {
        if (this.error || this.readyState < HTMLMediaElement.HAVE_METADATA) {
          return Promise.reject(new DOMException('No playable source', 'NotSupportedError'));
        }
        const playback = of(this);
        started.add(this);
        clock.plays += 1;
        if (playback.ended) Object.assign(playback, { time: 0, ended: false });
        if (playback.paused) {
          playback.paused = false;
          fire(this, 'play', 'playing');
        }
        return Promise.resolve();
      };
      proto.pause = function (this: HTMLMediaElement) {
        const playback = of(this);
        if (playback.paused) return;
        playback.paused = true;
        fire(this, 'timeupdate', 'pause');
      };
    });
    return new AudioClock(page);
  }

  /** Plays on by `ms` once the app has seen the position; false when nothing was playing. */
  advance(ms: number): Promise<boolean> {
    return this._page.evaluate(
      (step) => (window as unknown as ClockWindow).__audioClock.advance(step),
      ms,
    );
  }

  /** How often the app started an element playing. */
  plays(): Promise<number> {
    return this._page.evaluate(() => (window as unknown as ClockWindow).__audioClock.plays);
  }

  /** How often the app moved an element's position. */
  seeks(): Promise<number> {
    return this._page.evaluate(() => (window as unknown as ClockWindow).__audioClock.seeks);
  }
}
