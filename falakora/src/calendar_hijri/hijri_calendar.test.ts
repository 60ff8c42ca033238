import { describe, expect, it } from 'vitest';
import { StateError } from '../core/errors.ts';
import { FakeAdjustmentClient } from '../test_support/fake_adjustment_client.ts';
import { MemoryKeyValueBox } from '../test_support/memory_key_value_box.ts';
import { BoxHijriAnchorCache } from './adjustment/box_hijri_anchor_cache.ts';
import { BoxHijriAdjustmentCache } from './adjustment/hijri_adjustment_cache.ts';
import { HijriCalendar } from './hijri_calendar.ts';

const march11 = { year: 2024, month: 3, day: 11 };

describe('HijriCalendar', () => {
  const official = HijriCalendar.withOfficial(
    new FakeAdjustmentClient(),
    new BoxHijriAnchorCache(new MemoryKeyValueBox()),
    new BoxHijriAdjustmentCache(),
  );

  it('sends each on-device method to its provider', () => {
    const calendar = new HijriCalendar();
    expect(calendar.fromGregorian(march11, 'calculatedLocal').meta.source).toBe(
      'local_calculated_civil',
    );
    expect(calendar.fromGregorian(march11, 'ummAlQura').meta.source).toBe('ummalqura_local');
  });

  it.each([
    ['without', new HijriCalendar()],
    ['with', official],
  ])('refuses the official method synchronously, %s the official provider', (_name, calendar) => {
    expect(() => calendar.fromGregorian(march11, 'kemenagRiOfficial')).toThrow(
      new StateError('Use fromGregorianOfficial(...) for kemenagRiOfficial method'),
    );
  });

  it('needs the official provider for an official range', async () => {
    const failure = new HijriCalendar().fromGregorianOfficialRange(march11, march11);
    await expect(failure).rejects.toThrow(
      new StateError('HijriCalendar.withOfficial(...) is required for official method'),
    );
    await expect(failure).rejects.toSatisfy(
      (error) =>
        String(error) ===
        'Bad state: HijriCalendar.withOfficial(...) is required for official method',
    );
    await expect(official.fromGregorianOfficialRange(march11, march11)).resolves.toHaveLength(1);
  });
});
