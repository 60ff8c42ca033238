import { FormatException } from '../../errors/format_exception';
import { jsonText } from '../../errors/portal_envelope';

/**
 * The two inboxes. Members are objects, not their wire texts, so that a caller's plain text
 * "user" is never mistaken for the member.
 */
export class NotificationCategory {
  static readonly general = new NotificationCategory('general');
  static readonly user = new NotificationCategory('user');
  static readonly values: readonly NotificationCategory[] = [
    NotificationCategory.general,
    NotificationCategory.user,
  ];

  /** The wire text and the route segment. */
  private constructor(readonly name: 'general' | 'user') {}

  /** Throws a `FormatException` for anything but "general" or "user". */
  static fromWire(value: unknown): NotificationCategory {
    const text = jsonText(value);
    for (const category of NotificationCategory.values) {
      if (text !== undefined && category.name === text) return category;
    }
    throw new FormatException('Kategori notifikasi tidak dikenal.');
  }

  toString(): string {
    return `NotificationCategory.${this.name}`;
  }
}
