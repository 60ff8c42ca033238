/*
 * Turns the untyped contact reply into domain objects, checking from the outside in: envelope,
 * both lists, then each element and its fields. Any failed check throws a FormatException, so a
 * model exists only for a reply that passed completely.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import { isJsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';
import {
  ContactDirectory,
  DormitoryContact,
  GeneralContactService,
} from '../../domain/entities/contact_directory';
import type {
  ContactDirectoryWire,
  DormitoryContactWire,
  GeneralContactServiceWire,
} from './contact_directory_wire';
import { directoryData, requiredText, whatsappNumber } from './directory_fields';

/**
 * Checks only that the value is a JSON object. T merely names the expected fields, so each one
 * still has to be checked when it is read.
 */
function element<T>(value: unknown): WireRecord<T> {
  if (!isJsonMap(value)) throw new FormatException('Kontak tidak valid.');
  return value;
}

function dormitory(value: unknown): DormitoryContact {
  const item = element<DormitoryContactWire>(value);
  // Read before the number, so an item with both fields bad reports its name.
  const asramaName = requiredText(item, 'asramaName');
  return new DormitoryContact(asramaName, whatsappNumber(item));
}

function service(value: unknown): GeneralContactService {
  const item = element<GeneralContactServiceWire>(value);
  const serviceName = requiredText(item, 'serviceName');
  // The one lenient field: 42 or a missing value gives an empty text, while " Syahriyah " gives
  // "Syahriyah".
  const description = typeof item.description === 'string' ? item.description.trim() : '';
  return new GeneralContactService(serviceName, description, whatsappNumber(item));
}

/** The reply of GET "/contact-directory"; a bad element anywhere fails the whole reply. */
export class ContactDirectoryModel {
  private constructor(readonly directory: ContactDirectory) {}

  static fromResponse(body: unknown): ContactDirectoryModel {
    const data: WireRecord<ContactDirectoryWire> = directoryData(
      body,
      'Direktori kontak tidak valid.',
    );
    const humas = data.humasAsrama;
    const services = data.layananUmumPesantren;
    if (!Array.isArray(humas) || !Array.isArray(services)) {
      throw new FormatException('Daftar kontak tidak valid.');
    }
    // Dormitories are converted before services, so with errors in both lists the dormitory's
    // message is the one thrown.
    return new ContactDirectoryModel(
      new ContactDirectory(humas.map(dormitory), services.map(service)),
    );
  }
}
