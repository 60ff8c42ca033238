import { describe, expect, it } from 'vitest';
import { statesEqual } from '../state/cubit';
import {
  AuthenticationFailure,
  CacheFailure,
  isFailure,
  NetworkFailure,
  OfficialCalendarIncompleteFailure,
  ServerFailure,
  UnexpectedFailure,
} from './failures';

describe('Failure equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same kind, same message', new NetworkFailure('offline'), new NetworkFailure('offline'), true],
    ['same message, other kind', new NetworkFailure('offline'), new CacheFailure('offline'), false],
    ['same kind, other message', new CacheFailure('a'), new CacheFailure('b'), false],
    ['same status', new ServerFailure('x', 500), new ServerFailure('x', 500), true],
    ['other status', new ServerFailure('x', 500), new ServerFailure('x', 404), false],
    ['status and none', new ServerFailure('x', 500), new ServerFailure('x'), false],
    [
      'same detail',
      new OfficialCalendarIncompleteFailure('Bad state: a'),
      new OfficialCalendarIncompleteFailure('Bad state: a'),
      true,
    ],
    [
      'other detail',
      new OfficialCalendarIncompleteFailure('Bad state: a'),
      new OfficialCalendarIncompleteFailure('Bad state: b'),
      false,
    ],
    ['a failure and a plain object', new UnexpectedFailure('x'), { message: 'x' }, false],
  ])('%s: %s', (_name, a, b, expected) => {
    // The cubit base compares states this way, so equal failures are not re-emitted.
    expect(statesEqual(a, b)).toBe(expected);
  });

  it('gives the fixed texts of the two fixed kinds', () => {
    expect(AuthenticationFailure.sessionEnded.message).toBe(
      'Session telah berakhir. Silakan login ulang.',
    );
    expect(new OfficialCalendarIncompleteFailure('d').message).toBe(
      'Data kalender resmi belum lengkap. Silakan coba lagi.',
    );
  });

  it('recognises exactly the six kinds', () => {
    const kinds = [
      new ServerFailure('x'),
      new NetworkFailure('x'),
      new CacheFailure('x'),
      AuthenticationFailure.sessionEnded,
      new UnexpectedFailure('x'),
      new OfficialCalendarIncompleteFailure('x'),
    ];
    expect(kinds.every(isFailure)).toBe(true);
    expect(isFailure({ message: 'x', equals: () => true })).toBe(false);
    expect(isFailure(new Error('x'))).toBe(false);
  });
});
