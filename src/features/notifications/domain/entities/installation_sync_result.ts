/** The outcome of a synchronisation of the installation. */
export const InstallationSyncResult = {
  bootstrapped: 'bootstrapped',
  patched: 'patched',
  recovered: 'recovered',
  recreated: 'recreated',
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and the union of
 * their four texts.
 */
export type InstallationSyncResult =
  (typeof InstallationSyncResult)[keyof typeof InstallationSyncResult];

/** "InstallationSyncResult.patched". */
export function installationSyncResultText(result: InstallationSyncResult): string {
  return `InstallationSyncResult.${result}`;
}
