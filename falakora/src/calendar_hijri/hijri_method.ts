import { enumText, type ValueOf } from '../core/enum_text.ts';

export const HijriMethod = {
  calculatedLocal: 'calculatedLocal',
  ummAlQura: 'ummAlQura',
  kemenagRiOfficial: 'kemenagRiOfficial',
} as const;
export type HijriMethod = ValueOf<typeof HijriMethod>;

export function hijriMethodText(method: HijriMethod): string {
  return enumText('HijriMethod', method);
}
