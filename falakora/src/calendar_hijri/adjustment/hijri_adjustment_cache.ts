/**
 * The adjustment cache: the app opens its box ("falakora_adjustment_cache")
 * beside the anchor box, and nothing reads or writes it.
 */
export interface HijriAdjustmentCache {
  readonly boxName: string;
}

export class BoxHijriAdjustmentCache implements HijriAdjustmentCache {
  static readonly boxName = 'falakora_adjustment_cache';
  readonly boxName = BoxHijriAdjustmentCache.boxName;
}
