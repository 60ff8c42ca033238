import type { WhatsAppSupportService } from '../../../core/services/whatsapp_support_service';

// Separators people write in phone numbers; anything else marks the text as no number.
const PHONE_TEXT = /^\+?[0-9(][0-9 ().-]*$/;
const NORMALIZED_INDONESIAN_NUMBER = /^62[0-9]{7,13}$/;

/**
 * Whether a published text is a plausible Indonesian WhatsApp number: "+62", "62" or "08" at
 * the start, 9 to 15 digits once written as 62…. The numbers come from the server and receive
 * the users' messages (names, NIS, orders), so anything else is treated as no number.
 */
export function isPlausibleWhatsAppNumber(text: string): boolean {
  const trimmed = text.trim();
  if (!PHONE_TEXT.test(trimmed)) return false;
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (trimmed.startsWith('+') && !digits.startsWith('62')) return false;
  if (!digits.startsWith('62') && !digits.startsWith('08')) return false;
  const normalized = digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
  return NORMALIZED_INDONESIAN_NUMBER.test(normalized);
}

/**
 * Opens the chat only for a plausible Indonesian number: the messages carry users' names and
 * orders, and the numbers come from the server.
 */
export function openPlausibleWhatsAppChat(
  whatsApp: Pick<WhatsAppSupportService, 'openMessage'>,
  message: string,
  whatsappNumber: string,
): Promise<boolean> {
  if (!isPlausibleWhatsAppNumber(whatsappNumber)) return Promise.resolve(false);
  return whatsApp.openMessage(message, whatsappNumber);
}
