import type { UnifiedCalendarDate } from 'falakora';
import { CalendarDayEntity } from '../domain/calendar_day_entity';

/** The pasaran names by the library's order (legi 0 … kliwon 4). */
const PASARAN_NAMES: Readonly<Record<string, string>> = {
  legi: 'Legi',
  pahing: 'Pahing',
  pon: 'Pon',
  wage: 'Wage',
  kliwon: 'Kliwon',
};

/** One resolved day of the calendar library, turned into the calendar's day record. */
export class CalendarDayModel {
  constructor(readonly date: UnifiedCalendarDate) {}

  toEntity(): CalendarDayEntity {
    const { gregorian, hijri, javanese } = this.date;
    const meta = hijri?.meta;
    return new CalendarDayEntity({
      // The library's day is a UTC midnight; the calendar shows it as that local date.
      gregorianDate: new Date(
        gregorian.getUTCFullYear(),
        gregorian.getUTCMonth(),
        gregorian.getUTCDate(),
      ),
      hijriDay: hijri?.day,
      hijriMonth: hijri?.month,
      hijriYear: hijri?.year,
      hijriSource: meta?.source,
      hijriValidationStatus: meta?.validationStatus ?? 'official',
      hijriIsProvisional: meta?.isProvisional ?? false,
      hijriAnchorDate: meta?.anchorDate,
      hijriNextAnchorDate: meta?.nextAnchorDate,
      hijriAuthority: meta?.authority,
      hijriRevision: meta?.revision,
      pasaran: javanese ? PASARAN_NAMES[javanese.pasaran] : undefined,
    });
  }
}
