export interface FontStateFields {
  readonly latinSize: number;
  readonly arabicSize: number;
  readonly showTranslation: boolean;
  readonly keepScreenOn: boolean;
}

export const FONT_DEFAULTS: FontStateFields = {
  latinSize: 18,
  arabicSize: 28,
  showTranslation: true,
  keepScreenOn: true,
};

export const LATIN_SIZE_BOUNDS = { min: 10, max: 22 } as const;
export const ARABIC_SIZE_BOUNDS = { min: 20, max: 35 } as const;

/** The shared reading preferences; compares by value. */
export class FontState implements FontStateFields {
  readonly latinSize: number;
  readonly arabicSize: number;
  readonly showTranslation: boolean;
  readonly keepScreenOn: boolean;

  constructor(fields: FontStateFields = FONT_DEFAULTS) {
    this.latinSize = fields.latinSize;
    this.arabicSize = fields.arabicSize;
    this.showTranslation = fields.showTranslation;
    this.keepScreenOn = fields.keepScreenOn;
  }

  copyWith(changes: Partial<FontStateFields>): FontState {
    return new FontState({ ...this._fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FontState &&
      other.latinSize === this.latinSize &&
      other.arabicSize === this.arabicSize &&
      other.showTranslation === this.showTranslation &&
      other.keepScreenOn === this.keepScreenOn
    );
  }

  private _fields(): FontStateFields {
    return {
      latinSize: this.latinSize,
      arabicSize: this.arabicSize,
      showTranslation: this.showTranslation,
      keepScreenOn: this.keepScreenOn,
    };
  }
}
