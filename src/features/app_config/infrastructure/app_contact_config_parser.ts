import { FormatException } from '../../../core/errors/format_exception';
import { isJsonMap, PortalEnvelope } from '../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../core/wire/wire_record';
import { AppContactConfig } from '../domain/app_contact_config';
import type { AppConfigWire } from './app_config_wire';

export const INVALID_CONTACT_CONFIG_MESSAGE = 'Konfigurasi kontak aplikasi tidak valid.';

// As published, trimmed: the WhatsApp opener keeps only the digits when it builds a link.
function contactNumber(data: WireRecord<AppConfigWire>, key: keyof AppConfigWire): string {
  const value = data[key];
  return typeof value === 'string' ? value.trim() : '';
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
