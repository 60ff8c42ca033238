// The content server's answers, as it writes them.

/** GET "/content/version". */
export interface ContentVersionWire {
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly hasUpdate: boolean;
  readonly isMandatory: boolean;
  readonly checksum: string | null;
  readonly minAppVersion: number | null;
}

/** One patch of the sequence; `payload` is the entity's row (absent for a delete). */
export interface ContentPatchWire {
  readonly seq: number;
  readonly entity: string;
  readonly entityId: string;
  readonly op: 'UPSERT' | 'DELETE';
  readonly payload?: Readonly<Record<string, unknown>>;
}

/** GET "/content/patches". */
export interface ContentPatchesWire {
  readonly requestId: string;
  readonly schemaVersion: number;
  readonly generatedAt: string;
  readonly entityFilterApplied: string | null;
  readonly since: number;
  readonly nextSince: number;
  readonly hasMore: boolean;
  readonly latestSeq: number;
  readonly latestVersion: string;
  readonly count: number;
  readonly items: readonly ContentPatchWire[];
}

export interface ContentBaselineWire {
  readonly baselineSeq: number;
  readonly baselineVersionCode: string;
  readonly checksum?: string;
}

/** A refusal; "PATCH_BASELINE_REQUIRED" (409) carries the baseline the device needs. */
export interface ContentErrorWire {
  readonly code: string;
  readonly error: string;
  readonly baseline?: ContentBaselineWire;
}
