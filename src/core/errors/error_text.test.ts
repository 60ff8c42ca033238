import { describe, expect, it } from 'vitest';
import { errorText, errorTypeName } from './error_text';
import { FormatException } from './format_exception';
import { StateError } from './state_error';

class ForgotItsName extends Error {}

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a state error', new StateError('no anchors'), 'Bad state: no anchors'],
    ['a format error', new FormatException('bad date'), 'FormatException: bad date'],
    ['a platform error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'plain text', 'plain text'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['an object without toString', Object.create(null) as object, "Instance of 'Object'"],
    [
      'an object whose toString throws',
      {
        toString(): string {
          throw new Error('nope');
        },
      },
      "Instance of 'Object'",
    ],
  ])('renders %s', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});

describe('errorTypeName', () => {
  it.each<[string, unknown, string]>([
    ['our state error', new StateError('x'), 'StateError'],
    ['our format error', new FormatException('x'), 'FormatException'],
    ['a platform error', new TypeError('x'), 'TypeError'],
    ['a time-out of an aborted fetch', new DOMException('late', 'TimeoutError'), 'TimeoutError'],
    ['a subclass without its own name', new ForgotItsName('x'), 'ForgotItsName'],
    ['a thrown text', 'x', 'String'],
    ['undefined', undefined, 'Undefined'],
    ['a plain object', { name: 'Budi' }, 'Object'],
  ])('names %s', (_name, error, expected) => {
    expect(errorTypeName(error)).toBe(expected);
  });
});
