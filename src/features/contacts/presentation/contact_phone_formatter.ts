/**
 * A WhatsApp number as people read it: "+62 812-3456-7890". Numbers without a recognised
 * prefix ("62" or "0") are shown as sent.
 */
export function formatContactPhoneNumber(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  let rest = '';
  if (digits.startsWith('62')) rest = digits.slice(2);
  else if (digits.startsWith('0')) rest = digits.slice(1);
  if (rest === '') return number;
  if (rest.length < 8) return `+62 ${rest}`;
  return `+62 ${rest.slice(0, 3)}-${rest.slice(3, 7)}-${rest.slice(7)}`;
}
