// The portal's student API: request bodies and the `data` of its answers, as the server writes
// them. Amounts and counts come as numbers or as texts ("25000", "1,5"); the readers take both.

/** A number as the portal sends it: a JSON number or its text. */
export type GendraNumberWire = number | string;

export interface GendraLoginRequestWire {
  readonly username: string;
  readonly password: string;
}

export interface GendraRefreshRequestWire {
  readonly refreshToken: string;
}

export interface GendraArrearsInquiryRequestWire {
  readonly idSantri: string;
}

/** POST "/auth/token/refresh", and the pair a login or a session recovery carries. */
export interface GendraTokenPairWire {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly sessionId: string;
}

export interface GendraUserCredentialsWire {
  readonly idSantri: string;
  readonly nis: string;
  readonly nama?: string;
}

/** POST "/auth/login". */
export interface GendraLoginWire extends GendraTokenPairWire {
  readonly userCredentials: GendraUserCredentialsWire;
}

/** POST "/auth/logout". */
export interface GendraLogoutWire {
  readonly revoked: boolean;
}

/** GET "/users/me". */
export interface GendraUserProfileWire {
  readonly idSantri: string;
  readonly nis: string;
  readonly nama?: string;
  readonly fotoUrl: string;
}

/** GET "/accounts/balance". */
export interface GendraSavingsBalanceWire {
  readonly saldoTabungan: GendraNumberWire;
}

/** GET "/accounts/upt/balance". */
export interface GendraUptBalanceWire {
  readonly totalSaldo: GendraNumberWire;
}

export interface GendraActivityDetailWire {
  readonly keterangan?: string;
  readonly transaksi?: string;
  readonly sandi?: string;
  readonly nominalSetor?: GendraNumberWire;
  readonly nominalTarik?: GendraNumberWire;
}

/** One entry of GET "/accounts/activities/latest". */
export interface GendraActivityWire {
  readonly id: GendraNumberWire;
  readonly category?: string;
  readonly tanggal: string;
  readonly keterangan: string;
  readonly nominal: GendraNumberWire;
  readonly detail?: GendraActivityDetailWire;
}

/** A row of "/accounts/savings/transactions". */
export interface GendraSavingsRowWire {
  readonly tanggal: string;
  readonly sandi: string;
  readonly keterangan: string;
  readonly nominal: GendraNumberWire;
  readonly saldo: GendraNumberWire;
}

/** A row of "/accounts/upt/transactions". */
export interface GendraUptRowWire {
  readonly tanggal: string;
  readonly transaksi: string;
  readonly keterangan: string;
  readonly nominalSetor: GendraNumberWire;
  readonly nominalTarik: GendraNumberWire;
  readonly saldo: GendraNumberWire;
}

/** A row of "/accounts/syahriyah/transactions" and of "/accounts/payments". */
export interface GendraPaymentRowWire {
  readonly tanggal: string;
  readonly sandi: string;
  readonly keterangan: string;
  readonly nominal: GendraNumberWire;
}

export type GendraHistoryRowWire = GendraSavingsRowWire | GendraUptRowWire | GendraPaymentRowWire;

export interface GendraArrearsItemWire {
  readonly hijriPeriod: string;
  readonly category: string;
  readonly amount: GendraNumberWire;
  readonly paidAmount: GendraNumberWire;
  readonly remainingAmount: GendraNumberWire;
  readonly status: string;
}

/** POST "/internal/syahriyah/arrears/inquiry". */
export interface GendraArrearsWire {
  readonly idSantri: string;
  readonly lastPaidPeriod: string;
  readonly totalArrears: GendraNumberWire;
  readonly currency?: string;
  readonly items: readonly GendraArrearsItemWire[];
  readonly sequentialBasis: boolean;
}

export interface GendraSksWire {
  readonly sksId: string;
  readonly sksName: string;
  readonly completed: boolean;
  readonly score: GendraNumberWire | null;
}

export interface GendraTrackWire {
  readonly trackId: string;
  readonly trackName: string;
  readonly totalSksActive: GendraNumberWire;
  readonly completedSksActive: GendraNumberWire;
  readonly remainingSksActive: GendraNumberWire;
  readonly sks: readonly GendraSksWire[];
}

/** GET "/students/academic". */
export interface GendraAcademicWire {
  readonly tracks?: readonly GendraTrackWire[];
  readonly currentTrack?: GendraTrackWire;
}

export interface GendraAttendanceRecordWire {
  readonly id: string;
  readonly date: string;
  readonly status: string;
  readonly schedule?: {
    readonly subject: { readonly name: string };
    readonly scheduleSlot: { readonly slot: GendraNumberWire };
  };
}

/** GET "/students/attendance". */
export interface GendraAttendanceWire {
  readonly summary?: {
    readonly total: GendraNumberWire;
    readonly present: GendraNumberWire;
    readonly sick: GendraNumberWire;
    readonly permit: GendraNumberWire;
    readonly absent: GendraNumberWire;
  };
  readonly records?: readonly GendraAttendanceRecordWire[];
}

export interface GendraPermitRecordWire {
  readonly id: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
  /** The server spells this key with a capital T in the middle. */
  readonly permitSTatus: string;
}

/** GET "/students/permit". */
export interface GendraPermitWire {
  readonly summary?: {
    readonly total?: GendraNumberWire;
    readonly active?: GendraNumberWire;
    readonly sick?: GendraNumberWire;
    readonly permit?: GendraNumberWire;
  };
  readonly records?: readonly GendraPermitRecordWire[];
}
