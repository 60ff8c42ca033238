/*
 * Checks the login form's two validators and the text of the help message, calling the functions
 * directly without rendering anything. Each table row pairs an input with the exact text expected,
 * and undefined means the input is accepted.
 */
import { describe, expect, it } from 'vitest';
import { loginHelpMessage } from '../pages/gendra_login_help_page';
import { validateNis, validatePassword } from './gendra_login_form';

describe('login form validators', () => {
  // The saved names are lowercase, so the row with 'ABCDE' passes only if the validator lowercases
  // its input before the lookup.
  const saved = new Set(['2401001', 'abcde']);
  it.each([
    ['', 'NIS wajib diisi.'],
    ['ab12', 'NIS terlalu pendek.'],
    ['24 01001', 'NIS hanya boleh huruf dan angka.'],
    ['ABCDE', 'Akun ini sudah tersimpan di perangkat.'],
    [' 2401002 ', undefined],
  ])('NIS %j', (text, expected) => {
    expect(validateNis(text, saved)).toBe(expected);
  });

  it.each([
    ['', 'Password wajib diisi.'],
    [' ab ', 'Password minimal 4 karakter.'],
    [' abcd ', undefined],
  ])('password %j', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

describe('login help message', () => {
  // Every value is padded with spaces, which the expected messages lack, and each type of help
  // uses only some of the values.
  const values = {
    nis: ' 2401001 ',
    studentName: ' Siti ',
    address: ' Jl. Pondok 1 ',
    parentName: ' Bapak ',
    description: ' Tidak bisa masuk ',
  };
  it.each([
    ['forgotPassword', 'Lupa password\nNIS atau username: 2401001\nNama santri: Siti'],
    [
      'forgotUsername',
      'Lupa NIS atau username\nNama santri: Siti\nAlamat: Jl. Pondok 1\nNama orang tua: Bapak',
    ],
    ['general', 'Bantuan umum\nDeskripsi: Tidak bisa masuk'],
  ] as const)('%s', (type, tail) => {
    expect(loginHelpMessage(type, values)).toBe(
      `Assalamu\u2019alaikum, saya membutuhkan bantuan login Gendra.\n\nJenis bantuan: ${tail}`,
    );
  });
});
