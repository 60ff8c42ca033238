/*
 * Checks the phone formatter and the choice of areas on a coordinator card as pure functions,
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { KorwilEntry } from '../domain/entities/contact_directory';
import { korwilAreaView } from './contact_search';
import { formatContactPhoneNumber } from './contact_phone_formatter';

describe('formatContactPhoneNumber', () => {
  // Separators are dropped before grouping. "0812345" leaves six digits, too few to group, and
  // "62" leaves none after the prefix, so it comes back unchanged.
  it.each([
    ['081234567890', '+62 812-3456-7890'],
    ['6281234567890', '+62 812-3456-7890'],
    ['0812-3456 7890', '+62 812-3456-7890'],
    ['0812345', '+62 812345'],
    ['12345', '12345'],
    ['62', '62'],
    ['', ''],
  ])('%s reads %s', (number, text) => {
    expect(formatContactPhoneNumber(number)).toBe(text);
  });
});

describe('korwilAreaView', () => {
  const five = new KorwilEntry(
    'Sumatera',
    'Rizal',
    ['Medan', 'Padang', 'Palembang', 'Jambi', 'Lampung'],
    '1',
  );
  const two = new KorwilEntry('Jawa Tengah', 'Satrio', ['Semarang', 'Yogyakarta'], '1');

  it('shows the first three areas without a search, and all of them when expanded', () => {
    expect(korwilAreaView(five, '', false)).toEqual({
      matching: [],
      visible: ['Medan', 'Padang', 'Palembang'],
      hiddenCount: 2,
    });
    // Spaces alone count as no search, and an expanded card hides nothing.
    expect(korwilAreaView(five, '  ', true).hiddenCount).toBe(0);
  });

  it('shows only the matching areas, found case-insensitively', () => {
    // The query becomes "sema". One of two areas matches, so the other is counted as hidden
    // although both would fit within three.
    expect(korwilAreaView(two, ' SEMA', false)).toEqual({
      matching: ['Semarang'],
      visible: ['Semarang'],
      hiddenCount: 1,
    });
  });

  it('shows the first areas when only the region or name matched', () => {
    // "rizal" is the coordinator's name and no area contains it, so the card falls back to its
    // first three areas.
    expect(korwilAreaView(five, 'rizal', false).matching).toEqual([]);
    expect(korwilAreaView(five, 'rizal', false).visible).toHaveLength(3);
  });
});
