/** How a Hijri date was obtained. */
export type HijriSource =
  | 'local_calculated_civil'
  | 'ummalqura_local'
  | 'local_fallback'
  | 'anchor_resolved'
  | 'anchor_local_fallback'
  | 'cache_anchor'
  | 'cache_anchor_provisional';

export type HijriValidationStatus = 'official' | 'provisional' | 'inferred_validated';

/**
 * Provenance of one Hijri date. `isProvisional` true means the date may still
 * change when official anchors arrive; callers must not present it as official.
 */
export interface HijriResultMeta {
  readonly source: HijriSource;
  readonly isProvisional: boolean;
  /** UTC midnight of the anchor the date was counted from. */
  readonly anchorDate?: Date;
  /** UTC midnight of the next later anchor, when one is known. */
  readonly nextAnchorDate?: Date;
  readonly authority?: string;
  readonly revision?: number;
  readonly validationStatus: HijriValidationStatus;
}

export class HijriDate {
  constructor(
    readonly year: number,
    /** 1–12. */
    readonly month: number,
    /** 1–30. */
    readonly day: number,
    readonly meta: HijriResultMeta,
  ) {}

  withMeta(meta: HijriResultMeta): HijriDate {
    return new HijriDate(this.year, this.month, this.day, meta);
  }
}

export const localCalculatedCivilMeta: HijriResultMeta = Object.freeze({
  source: 'local_calculated_civil',
  isProvisional: false,
  validationStatus: 'official',
});

export const ummAlQuraLocalMeta: HijriResultMeta = Object.freeze({
  source: 'ummalqura_local',
  isProvisional: false,
  validationStatus: 'official',
});

export const localFallbackMeta: HijriResultMeta = Object.freeze({
  source: 'local_fallback',
  isProvisional: true,
  validationStatus: 'provisional',
});
