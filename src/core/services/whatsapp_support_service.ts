import { createContext, useContext } from 'react';
import { encodeFormQuery } from './form_encoding';
import { WHATSAPP_CLICK_TO_CHAT_HOST } from './external_contact_config';
import type { ExternalUrlOpener } from './open_external_url';

/** Opens a WhatsApp chat with a prepared message. */
export class WhatsAppSupportService {
  constructor(private readonly _links: ExternalUrlOpener) {}

  /** Digits only; one leading "0" becomes Indonesia's country code "62". */
  static normalizePhoneNumber(phoneNumber: string): string {
    const digits = phoneNumber.replace(/[^0-9]/g, '');
    return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
  }

  static messageUri(message: string, phoneNumber: string): string {
    const number = WhatsAppSupportService.normalizePhoneNumber(phoneNumber);
    return `https://${WHATSAPP_CLICK_TO_CHAT_HOST}/${number}?${encodeFormQuery([['text', message]])}`;
  }

  /** False for a number without digits, a refused link or any error; the callers explain. */
  async openMessage(message: string, phoneNumber: string): Promise<boolean> {
    if (WhatsAppSupportService.normalizePhoneNumber(phoneNumber) === '') return false;
    try {
      return await this._links.openExternalUrl(
        WhatsAppSupportService.messageUri(message, phoneNumber),
      );
    } catch {
      return false;
    }
  }
}

/** The locator's WhatsApp opener, for cards deep in a page. */
export const WhatsAppSupportContext = createContext<WhatsAppSupportService | null>(null);

export function useWhatsAppSupport(): WhatsAppSupportService {
  const service = useContext(WhatsAppSupportContext);
  if (!service) throw new Error('Bad state: no WhatsApp opener above this component.');
  return service;
}
