import { describe, expect, it } from 'vitest';
import { left, right, type Either } from './either';

function parse(text: string): Either<string, number> {
  const n = Number(text);
  return Number.isNaN(n) ? left(`not a number: ${text}`) : right(n);
}

describe('Either', () => {
  it.each([
    ['12', 'right', 24],
    ['x', 'left', 'not a number: x'],
  ])('folds %s to its %s side', (text, side, expected) => {
    const result = parse(text);
    expect(result.isLeft).toBe(side === 'left');
    expect(result.isRight).toBe(side === 'right');
    expect(
      result.fold<unknown>(
        (failure) => failure,
        (value) => value * 2,
      ),
    ).toBe(expected);
  });

  it('narrows on isLeft', () => {
    const result = parse('7');
    const value = result.isLeft ? -1 : result.value + 1;
    expect(value).toBe(8);
  });
});
