/** A change of the installation's metadata; the empty patch is the heartbeat `{}`. */
export class InstallationPatch {
  readonly appVersion: string | undefined;
  readonly pushPermission: string | undefined;
  readonly pushToken: string | undefined;
  /** When true, `pushToken` is sent even when absent (as null: push switched off). */
  readonly updatesPushToken: boolean;

  constructor(
    init: {
      appVersion?: string | undefined;
      pushPermission?: string | undefined;
      pushToken?: string | undefined;
      updatesPushToken?: boolean;
    } = {},
  ) {
    this.appVersion = init.appVersion;
    this.pushPermission = init.pushPermission;
    this.pushToken = init.pushToken;
    this.updatesPushToken = init.updatesPushToken ?? false;
    Object.freeze(this);
  }

  static readonly empty = new InstallationPatch();

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.appVersion !== undefined) json['appVersion'] = this.appVersion;
    if (this.pushPermission !== undefined) json['pushPermission'] = this.pushPermission;
    if (this.updatesPushToken) json['pushToken'] = this.pushToken ?? null;
    return json;
  }
}
