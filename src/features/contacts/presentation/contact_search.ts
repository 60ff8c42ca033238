/*
 * Filters directory entries by a search text and works out which areas a coordinator card shows.
 * Both sides of a comparison are lower-cased and matched as substrings, and the source order is
 * kept.
 */
import type {
  ContactDirectory,
  DormitoryContact,
  GeneralContactService,
  KorwilEntry,
} from '../domain/entities/contact_directory';

/** The search text as a query: trimmed and lower-cased (locale-independent). */
export function contactQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function matchingContacts(
  directory: ContactDirectory,
  text: string,
): { humas: DormitoryContact[]; services: GeneralContactService[] } {
  // A blank text becomes '', which every string includes, so everything matches.
  const query = contactQuery(text);
  return {
    humas: directory.humasAsrama.filter((c) => c.asramaName.toLowerCase().includes(query)),
    services: directory.layananUmumPesantren.filter(
      (s) =>
        s.serviceName.toLowerCase().includes(query) || s.description.toLowerCase().includes(query),
    ),
  };
}

export function matchingKorwil(entries: readonly KorwilEntry[], text: string): KorwilEntry[] {
  const query = contactQuery(text);
  return entries.filter(
    (e) =>
      e.regionName.toLowerCase().includes(query) ||
      e.coordinatorName.toLowerCase().includes(query) ||
      e.coverageAreas.some((area) => area.toLowerCase().includes(query)),
  );
}

/** What a coordinator card shows of its areas for a search text and its expanded flag. */
export function korwilAreaView(
  entry: KorwilEntry,
  text: string,
  expanded: boolean,
): { matching: string[]; visible: readonly string[]; hiddenCount: number } {
  const query = contactQuery(text);
  // Without this test for '' every area would count as a match and the card would never fall back
  // to its first three.
  const matching =
    query === '' ? [] : entry.coverageAreas.filter((a) => a.toLowerCase().includes(query));
  // With Surabaya, Malang, Kediri and Jember, "mal" leaves Malang and hides 3; a blank text shows
  // three and hides 1.
  const visible = expanded
    ? entry.coverageAreas
    : matching.length > 0
      ? matching
      : entry.coverageAreas.slice(0, 3);
  return { matching, visible, hiddenCount: entry.coverageAreas.length - visible.length };
}
