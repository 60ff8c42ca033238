/** An opaque colour written as #RRGGBB. */
export type HexColor = `#${string}`;

export interface AppColorsFields {
  readonly heroPrimary: HexColor;
  readonly onHeroPrimary: HexColor;
  readonly heroSecondary: HexColor;
  readonly onHeroSecondary: HexColor;
  readonly success: HexColor;
  readonly warning: HexColor;
  readonly cardBorder: HexColor;
  readonly mutedFill: HexColor;
}

export const APP_COLOR_ROLES = [
  'heroPrimary',
  'onHeroPrimary',
  'heroSecondary',
  'onHeroSecondary',
  'success',
  'warning',
  'cardBorder',
  'mutedFill',
] as const satisfies readonly (keyof AppColorsFields)[];

function channels(color: HexColor): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new RangeError(`Not an #RRGGBB colour: ${color}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

function hex(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
}

export function lerpColor(a: HexColor, b: HexColor, t: number): HexColor {
  const ca = channels(a);
  const cb = channels(b);
  return `#${ca.map((v, i) => hex(v + (cb[i]! - v) * t)).join('')}`;
}

/** The eight further colours that screens read by role. */
export class AppColors implements AppColorsFields {
  readonly heroPrimary: HexColor;
  readonly onHeroPrimary: HexColor;
  readonly heroSecondary: HexColor;
  readonly onHeroSecondary: HexColor;
  readonly success: HexColor;
  readonly warning: HexColor;
  readonly cardBorder: HexColor;
  readonly mutedFill: HexColor;

  constructor(fields: AppColorsFields) {
    this.heroPrimary = fields.heroPrimary;
    this.onHeroPrimary = fields.onHeroPrimary;
    this.heroSecondary = fields.heroSecondary;
    this.onHeroSecondary = fields.onHeroSecondary;
    this.success = fields.success;
    this.warning = fields.warning;
    this.cardBorder = fields.cardBorder;
    this.mutedFill = fields.mutedFill;
  }

  static readonly light = new AppColors({
    heroPrimary: '#017652',
    onHeroPrimary: '#FFFFFF',
    heroSecondary: '#3F6B5D',
    onHeroSecondary: '#FFFFFF',
    success: '#16805F',
    warning: '#A86F00',
    cardBorder: '#D5E5DE',
    mutedFill: '#E5F3EE',
  });

  static readonly dark = new AppColors({
    heroPrimary: '#005C4B',
    onHeroPrimary: '#A9C9B8',
    heroSecondary: '#275044',
    onHeroSecondary: '#A9C9B8',
    success: '#6BBF96',
    warning: '#CC9D4F',
    cardBorder: '#34483F',
    mutedFill: '#1D3028',
  });

  /** Each colour interpolated towards `other`'s; anything but `AppColors` leaves this one. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const fields = {} as Record<keyof AppColorsFields, HexColor>;
    for (const role of APP_COLOR_ROLES) fields[role] = lerpColor(this[role], other[role], t);
    return new AppColors(fields);
  }
}
