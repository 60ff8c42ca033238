import { describe, expect, it } from 'vitest';
import { textForm } from './text_form';

describe('textForm', () => {
  it.each([
    ['a text', 'Bab 1', 'Bab 1'],
    ['a number', 2.5, '2.5'],
    ['a boolean', true, 'true'],
    ['an object', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['null', null, ''],
    ['a missing value', undefined, ''],
  ])('writes %s out', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('names null and a missing value as the caller says', () => {
    expect(textForm(null, 'null')).toBe('null');
    expect(textForm(undefined, 'null')).toBe('null');
  });
});
