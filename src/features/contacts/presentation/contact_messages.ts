/*
 * Builds the opening texts for the three kinds of chat and gives cards a function that starts one.
 * The parts in square brackets are plain text, not placeholders the code fills: the user replaces
 * them before sending.
 */
import { useMountedRef } from '../../../core/state/use_mounted_ref';
import { useWhatsAppSupport } from '../../../core/services/whatsapp_support_service';
import type {
  DormitoryContact,
  GeneralContactService,
  KorwilEntry,
} from '../domain/entities/contact_directory';

// The greeting is written with the typographic apostrophe (U+2019).
const GREETING = 'Assalamu\u2019alaikum Wr. Wb.';

export function dormitoryMessage(contact: DormitoryContact): string {
  return (
    `${GREETING}\n\nSaya [Nama Wali], wali dari [Nama Santri] yang berada di ${contact.asramaName}.` +
    '\n\nSaya ingin menanyakan mengenai [Tuliskan Keperluan].\n\nMohon informasi dan arahannya. Terima kasih.'
  );
}

export function serviceMessage(service: GeneralContactService): string {
  return (
    `${GREETING}\n\nSaya ingin menghubungi ${service.serviceName} terkait [Tuliskan Keperluan].` +
    '\n\nMohon informasi dan arahannya. Terima kasih.'
  );
}

/**
 * Here the bracketed fields stand on lines of their own, below the region name taken from the
 * entry.
 */
export function korwilMessage(entry: KorwilEntry): string {
  return (
    `${GREETING}\n\nSaya ingin menghubungi Korwil ${entry.regionName}.` +
    '\nNama: [Nama Anda]\nKeperluan: [Tuliskan Keperluan]\n\nTerima kasih.'
  );
}

export const WHATSAPP_UNAVAILABLE = 'WhatsApp tidak dapat dibuka.';

/** Opens a chat from a card; `onFailed` runs only while the card is still shown. */
export function useContactChat(onFailed: () => void): (message: string, number: string) => void {
  const whatsApp = useWhatsAppSupport();
  const mounted = useMountedRef();
  return (message, number) => {
    // The opener reports failure as `false`. The mounted flag is read when the answer arrives, not
    // at the click, since the card may have gone in between.
    void whatsApp.openMessage(message, number).then((opened) => {
      if (!opened && mounted.current) onFailed();
    });
  };
}
