/** What the server returns when it registers or recovers the device's installation. */
export interface InstallationRegistration {
  /** Canonical form (8-4-4-4-12, lower case). */
  readonly installationId: string;
  readonly installationToken: string;
  readonly bindingRevision: number;
}
