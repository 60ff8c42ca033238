/** A dormitory's public-relations contact ("Humas Asrama"). */
export class DormitoryContact {
  constructor(
    readonly asramaName: string,
    /** ASCII digits only, as the server sends them (leading 0 or 62). */
    readonly whatsappNumber: string,
  ) {}
}

/** One of the school's general services ("Layanan Umum Pesantren"). */
export class GeneralContactService {
  constructor(
    readonly serviceName: string,
    /** Empty when the server sends none. */
    readonly description: string,
    readonly whatsappNumber: string,
  ) {}
}

/** Both lists of the contact directory, in the server's order. */
export class ContactDirectory {
  constructor(
    readonly humasAsrama: readonly DormitoryContact[],
    readonly layananUmumPesantren: readonly GeneralContactService[],
  ) {}
}

/** A regional coordinator ("Korwil") and the areas they cover. */
export class KorwilEntry {
  constructor(
    readonly regionName: string,
    readonly coordinatorName: string,
    /** At least one, each non-blank, in the server's order. */
    readonly coverageAreas: readonly string[],
    readonly whatsappNumber: string,
  ) {}
}
