// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FONT_ARABIC_SIZE_KEY,
  FONT_LATIN_SIZE_KEY,
  KEEP_SCREEN_ON_KEY,
  SHOW_TRANSLATION_KEY,
} from '../../../../core/theme/font_cubit';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { ReadingPrefsPage } from './reading_prefs_page';

/**
 * The zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause. Without it the next expect could still see the state from before a load or a
 * write.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Both font cards have buttons named Perkecil and Perbesar, so a lookup on the whole screen would
 * find two. Searching inside the card's region keeps the name unique.
 */
const button = (title: string, name: 'Perkecil' | 'Perbesar') =>
  within(card(title)).getByRole<HTMLButtonElement>('button', { name });

/**
 * Sizes are stored before rendering so that the page opens with them. An empty record stores
 * nothing and leaves the defaults in force.
 */
async function openWith(stored: Record<string, number>) {
  const settings = fakeSettings();
  for (const [key, size] of Object.entries(stored)) await settings.preferences.setDouble(key, size);
  renderSettingsPage(<ReadingPrefsPage />, settings);
  await settle();
  return settings;
}

afterEach(cleanup);

describe('ReadingPrefsPage', () => {
  // The rows pin both ends of both ranges, Latin 10 to 22 and Arabic 20 to 35. At Latin 10 the
  // test value > min is 10 > 10, so Perkecil is disabled, while 10 < 22 keeps Perbesar usable.
  it.each([
    ['Ukuran Teks Latin', FONT_LATIN_SIZE_KEY, 10, 'Perkecil'],
    ['Ukuran Teks Latin', FONT_LATIN_SIZE_KEY, 22, 'Perbesar'],
    ['Ukuran Teks Arab', FONT_ARABIC_SIZE_KEY, 20, 'Perkecil'],
    ['Ukuran Teks Arab', FONT_ARABIC_SIZE_KEY, 35, 'Perbesar'],
  ] as const)('at %s %s = %d only %s is disabled', async (title, key, size, disabled) => {
    await openWith({ [key]: size });
    expect(within(card(title)).getByTestId('font-size-badge').textContent).toBe(`${size} px`);
    expect(button(title, disabled).disabled).toBe(true);
    expect(button(title, disabled === 'Perkecil' ? 'Perbesar' : 'Perkecil').disabled).toBe(false);
  });

  it('stores 22 after plus at Latin 21, shows it, and the preview follows the slider', async () => {
    const settings = await openWith({ [FONT_LATIN_SIZE_KEY]: 21 });
    fireEvent.click(button('Ukuran Teks Latin', 'Perbesar'));
    await settle();
    expect(settings.preferences.getDouble(FONT_LATIN_SIZE_KEY)).toBe(22);
    expect(within(card('Ukuran Teks Latin')).getByTestId('font-size-badge').textContent).toBe(
      '22 px',
    );
    expect(button('Ukuran Teks Latin', 'Perbesar').disabled).toBe(true);

    // React runs onChange of a range input on the input event. The value arrives as the string
    // '14', and the stored number 14 shows that the page converted it.
    fireEvent.input(within(card('Ukuran Teks Latin')).getByRole('slider'), {
      target: { value: '14' },
    });
    await settle();
    expect(settings.preferences.getDouble(FONT_LATIN_SIZE_KEY)).toBe(14);
    const preview = within(card('Ukuran Teks Latin')).getByTestId('font-preview');
    expect(preview.querySelector<HTMLElement>('.app-text')?.style.fontSize).toBe('14px');
  });

  it.each([
    ['Tampilkan Terjemah', SHOW_TRANSLATION_KEY],
    ['Layar Selalu Menyala', KEEP_SCREEN_ON_KEY],
  ])('turning "%s" off stores false and shows it', async (title, key) => {
    const settings = await openWith({});
    const toggle = screen.getByRole<HTMLInputElement>('switch', { name: title });
    // Nothing was stored, so this pins the default of both switches to on, which is why one click
    // must store false.
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    await settle();
    expect(settings.preferences.getBool(key)).toBe(false);
    expect(screen.getByRole<HTMLInputElement>('switch', { name: title }).checked).toBe(false);
  });
});
