/** One SKS unit of a track. */
export class GendraExternalAcademicSksItem {
  constructor(
    readonly sksName: string,
    readonly completed: boolean,
    readonly score: number | undefined,
  ) {}
}

/** One study track with its SKS counts. */
export class GendraExternalAcademicTrack {
  constructor(
    readonly trackName: string,
    readonly totalSksActive: number,
    readonly completedSksActive: number,
    readonly remainingSksActive: number,
    readonly sks: readonly GendraExternalAcademicSksItem[],
  ) {}
}

/** The student's tracks and the current one. */
export class GendraExternalAcademicData {
  constructor(
    readonly tracks: readonly GendraExternalAcademicTrack[],
    readonly currentTrack: GendraExternalAcademicTrack | undefined,
  ) {}
}
