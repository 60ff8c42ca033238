/*
 * Turns the body of a Korwil reply into domain entries or throws a FormatException. The envelope
 * is checked first, then the list, then its elements one by one, so a single bad element rejects
 * the whole reply.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import { isJsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';
import { KorwilEntry } from '../../domain/entities/contact_directory';
import type { KorwilDirectoryWire, KorwilEntryWire } from './contact_directory_wire';
import { directoryData, requiredText, whatsappNumber } from './directory_fields';

function coverageAreas(value: unknown): string[] {
  // One element that is not a string fails the entry; it is not skipped the way a blank area is.
  if (!Array.isArray(value) || value.some((area) => typeof area !== 'string')) {
    throw new FormatException('Cakupan wilayah Korwil tidak valid.');
  }
  const areas = (value as string[]).map((area) => area.trim()).filter((area) => area !== '');
  // Checked after the blanks are dropped, so ['  '] fails just like [], while [' Depok ', '']
  // gives ['Depok'].
  if (areas.length === 0) throw new FormatException('Cakupan wilayah Korwil kosong.');
  return areas;
}

function entry(value: unknown): KorwilEntry {
  if (!isJsonMap(value)) throw new FormatException('Korwil tidak valid.');
  const item: WireRecord<KorwilEntryWire> = value;
  // The areas are examined before the names.
  const areas = coverageAreas(item.coverageAreas);
  const regionName = requiredText(item, 'regionName');
  const coordinatorName = requiredText(item, 'coordinatorName');
  return new KorwilEntry(regionName, coordinatorName, areas, whatsappNumber(item));
}

/** The reply of GET "/korwil-directory". */
export class KorwilDirectoryModel {
  private constructor(readonly items: KorwilEntry[]) {}

  static fromResponse(body: unknown): KorwilDirectoryModel {
    const data: WireRecord<KorwilDirectoryWire> = directoryData(
      body,
      'Direktori Korwil tidak valid.',
    );
    const items = data.items;
    if (!Array.isArray(items)) throw new FormatException('Daftar Korwil tidak valid.');
    // An empty list passes and gives a model without entries.
    return new KorwilDirectoryModel(items.map(entry));
  }
}
