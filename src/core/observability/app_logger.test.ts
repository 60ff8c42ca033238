import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../errors/state_error';
import { AppLogger, appLogLevelText, type AppLogEvent, type LogSink } from './app_logger';

const received: AppLogEvent[] = [];
let behaviour: LogSink = (event) => {
  received.push(event);
};
const logger = new AppLogger();
logger.logSink = (event) => behaviour(event);

beforeEach(() => {
  received.length = 0;
  behaviour = (event) => {
    received.push(event);
  };
});

afterEach(() => vi.useRealTimers());

describe('AppLogger', () => {
  it('drops debug events and hands info events to the sink, even without fields', () => {
    logger.debug('cache hit', 'quran.data');
    logger.info('location loaded', 'location');
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      level: 'info',
      operation: 'location',
      message: 'location loaded',
      fields: {},
    });
  });

  it('builds a redacted, frozen event with the UTC time of the call', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 4, 5, 6) });
    logger.warning('login failed for budi@example.com', 'gendra.auth', {
      fields: { nis: '20231234', attempt: 2 },
    });
    const event = received[0]!;
    expect(event.timestamp.toISOString()).toBe('2025-03-01T04:05:06.000Z');
    expect(event.message).toBe('login failed for ***');
    expect(event.fields).toEqual({ nis: '***', attempt: 2 });
    expect(Object.isFrozen(event) && Object.isFrozen(event.fields)).toBe(true);
  });

  it('keeps the order of the calls for a sink that answers later', () => {
    // A sink that has not answered yet when the next call comes.
    behaviour = (event) =>
      new Promise<void>(() => {
        received.push(event);
      });
    logger.info('one', 'a');
    logger.error('two', 'a', { exception: new Error('x') });
    expect(received.map((e) => e.message)).toEqual(['one', 'two']);
  });

  it.each<[string, LogSink]>([
    [
      'throws at once',
      () => {
        throw new Error('sink broke');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('sink broke'))],
  ])('leaves the caller alone when the sink %s', async (_name, sink) => {
    behaviour = sink;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => logger.error('boom', 'startup')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('survives fields whose reading throws', () => {
    const hostile = {
      get detail(): string {
        throw new Error('getter');
      },
    };
    expect(() => logger.info('x', 'y', { fields: hostile })).not.toThrow();
  });

  it('accepts its sink only once', () => {
    expect(() => {
      logger.logSink = () => undefined;
    }).toThrow(StateError);
  });

  it('names its levels "AppLogLevel.<name>"', () => {
    expect(appLogLevelText('warning')).toBe('AppLogLevel.warning');
  });
});
