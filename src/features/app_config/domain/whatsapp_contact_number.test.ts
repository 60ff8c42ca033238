import { describe, expect, it } from 'vitest';
import { isPlausibleWhatsAppNumber } from './whatsapp_contact_number';

describe('isPlausibleWhatsAppNumber', () => {
  it.each([
    '6281200000001',
    '+6281200000001',
    '+62 812-0000-0001',
    '081200000001',
    '0812-0000-0001',
    '(0812) 0000 0001',
    '62.812.0000.0001',
    '  081200000001  ',
    '628123456', // 9 digits
    '628123456789012', // 15 digits
  ])('accepts %j', (text) => {
    expect(isPlausibleWhatsAppNumber(text)).toBe(true);
  });

  it.each([
    ['', 'empty'],
    ['62812345', '8 digits'],
    ['6281234567890123', '16 digits'],
    ['0812345', 'too short once written as 62…'],
    ['+1 555 0100 0000', 'another country'],
    ['15550100000', 'another country without plus'],
    ['021-5550100', 'landline form'],
    ['+081200000001', 'plus before a local number'],
    ['0812abc00001', 'letters'],
    ['wa.me/6281200000001', 'a link'],
    ['6281200000001?text=hi', 'a query'],
    ['6281200000001\n6281200000002', 'two numbers'],
    ['٠٨١٢٠٠٠٠٠٠٠١', 'non-ASCII digits'],
  ])('rejects %j (%s)', (text) => {
    expect(isPlausibleWhatsAppNumber(text)).toBe(false);
  });
});
