/** `data` of GET "/app-config". */
export interface AppConfigWire {
  readonly whatsappAdminNumber: string;
  readonly whatsappStoreNumber: string;
}
