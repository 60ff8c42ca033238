// The directories of the portal API, as the server writes them.

export interface DormitoryContactWire {
  readonly asramaName: string;
  readonly whatsappNumber: string;
}

export interface GeneralContactServiceWire {
  readonly serviceName: string;
  readonly description?: string;
  readonly whatsappNumber: string;
}

/** `data` of GET "/contact-directory". */
export interface ContactDirectoryWire {
  readonly humasAsrama: readonly DormitoryContactWire[];
  readonly layananUmumPesantren: readonly GeneralContactServiceWire[];
}

export interface KorwilEntryWire {
  readonly regionName: string;
  readonly coordinatorName: string;
  readonly coverageAreas: readonly string[];
  readonly whatsappNumber: string;
}

/** `data` of GET "/korwil-directory". */
export interface KorwilDirectoryWire {
  readonly items: readonly KorwilEntryWire[];
}
