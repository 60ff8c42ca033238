import { expect, it } from 'vitest';
import { TextBudget } from './text_budget';

it('cuts a budget at a blank near its end, never inside a surrogate pair', () => {
  const words = new TextBudget(12);
  expect(words.take('satu dua tiga empat')).toBe('satu dua');
  expect(words.heldBack).toBe(true);
  expect(words.take('lagi')).toBe('');
  expect(new TextBudget(3).take('ab😀c')).toBe('ab');
  const enough = new TextBudget(10);
  expect([enough.take('satu'), enough.take('dua'), enough.heldBack]).toEqual([
    'satu',
    'dua',
    false,
  ]);
});
