import { FormatException } from '../../../core/errors/format_exception';
import { isJsonMap, PortalEnvelope } from '../../../core/errors/portal_envelope';
import { AppLogger } from '../../../core/observability/app_logger';
import { AppContactConfig } from '../domain/app_contact_config';
import { isPlausibleWhatsAppNumber } from '../domain/whatsapp_contact_number';

export const INVALID_CONTACT_CONFIG_MESSAGE = 'Konfigurasi kontak aplikasi tidak valid.';

function contactNumber(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  if (trimmed === '' || isPlausibleWhatsAppNumber(trimmed)) return trimmed;
  // Never the value itself: it is where users' messages would have gone.
  AppLogger.warning('contact number rejected', 'app_config.contacts', { fields: { key } });
  return '';
}

/** The "/app-config" answer in the portal envelope; throws a FormatException when it is not one. */
export function parseAppContactConfig(body: unknown): AppContactConfig {
  const envelope = PortalEnvelope.from(body);
  const data = envelope.data;
  if (!envelope.isSuccess || !isJsonMap(data)) {
    throw new FormatException(INVALID_CONTACT_CONFIG_MESSAGE);
  }
  return new AppContactConfig(
    contactNumber(data, 'whatsappAdminNumber'),
    contactNumber(data, 'whatsappStoreNumber'),
  );
}
