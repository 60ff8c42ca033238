/*
 * Holds one bootstrap request as an immutable value and converts it to and from the JSON text it
 * is stored as. `encode` writes the request fields and any blocked reason, and `decode` checks
 * them again before building a new instance. Changes go through `copyWith`, which can alter only
 * the source and the blocked reason, so the request itself stays the same across replays.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import { isJsonMap, jsonText } from '../../../../core/errors/portal_envelope';
import { decodeJson } from './installation_json';

/** How a copy of the attempt was obtained; never stored. */
export type BootstrapAttemptSource =
  'created' | 'legacy_key_migrated' | 'reused' | 'replayed_after_uuid_normalization' | 'persisted';

/**
 * One bootstrap request as it was first sent, kept so that a bootstrap cut off by a crash or a
 * time-out is replayed with the same body and the same idempotency key.
 */
export class InstallationBootstrapAttempt {
  readonly installationId: string;
  readonly idempotencyKey: string;
  readonly appId: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly pushPermission: string;
  readonly pushToken: string | undefined;
  readonly source: BootstrapAttemptSource;
  /** Set when the server's answer forbids replaying the attempt. */
  readonly blockedReason: string | undefined;

  constructor(init: {
    installationId: string;
    idempotencyKey: string;
    appId: string;
    platform: string;
    appVersion: string;
    pushPermission: string;
    pushToken?: string | undefined;
    source: BootstrapAttemptSource;
    blockedReason?: string | undefined;
  }) {
    this.installationId = init.installationId;
    this.idempotencyKey = init.idempotencyKey;
    this.appId = init.appId;
    this.platform = init.platform;
    this.appVersion = init.appVersion;
    this.pushPermission = init.pushPermission;
    this.pushToken = init.pushToken;
    this.source = init.source;
    this.blockedReason = init.blockedReason;
    // A shallow freeze is enough, because every field is a text or undefined.
    Object.freeze(this);
  }

  /** `clearBlockedReason` wins over a `blockedReason` given in the same call. */
  copyWith(
    changes: {
      blockedReason?: string;
      clearBlockedReason?: boolean;
      source?: BootstrapAttemptSource;
    } = {},
  ): InstallationBootstrapAttempt {
    // The spread must come first so that the two fields after it override the copied ones. Passing
    // `blockedReason: undefined` keeps the old reason because of `??`, so removing it takes
    // `clearBlockedReason`.
    return new InstallationBootstrapAttempt({
      ...this,
      source: changes.source ?? this.source,
      blockedReason: changes.clearBlockedReason
        ? undefined
        : (changes.blockedReason ?? this.blockedReason),
    });
  }

  encode(): string {
    // `source` is left out because it describes this copy, not the request; `decode` sets it to
    // `persisted`. An absent push token is written as null and an absent blocked reason is
    // omitted, and both come back as undefined.
    const json: Record<string, unknown> = {
      installationId: this.installationId,
      idempotencyKey: this.idempotencyKey,
      appId: this.appId,
      platform: this.platform,
      appVersion: this.appVersion,
      pushPermission: this.pushPermission,
      pushToken: this.pushToken ?? null,
    };
    if (this.blockedReason !== undefined) json['blockedReason'] = this.blockedReason;
    return JSON.stringify(json);
  }

  /** A stored attempt; format errors with stable reasons for every unreadable shape. */
  static decode(text: string): InstallationBootstrapAttempt {
    // Runs outside the `try`, so whatever `decodeJson` throws reaches the caller as it is.
    const value = decodeJson(text);
    try {
      if (!isJsonMap(value)) throw new FormatException('bootstrap_attempt_storage_not_map');
      const installationId = jsonText(value['installationId']);
      const idempotencyKey = jsonText(value['idempotencyKey']);
      const appId = jsonText(value['appId']);
      const platform = jsonText(value['platform']);
      const appVersion = jsonText(value['appVersion']);
      const pushPermission = jsonText(value['pushPermission']);
      // The ids, the key and the platform must not be empty. `appVersion` and `pushPermission`
      // only have to be present, so an empty text is accepted for them.
      if (
        !installationId ||
        !idempotencyKey ||
        !appId ||
        !platform ||
        appVersion === undefined ||
        pushPermission === undefined
      ) {
        throw new FormatException('bootstrap_attempt_storage_incomplete');
      }
      const rawToken = value['pushToken'];
      // Missing and null both mean no token. A number is refused instead of being turned into
      // text, since a replay has to send the token as it was first sent.
      if (rawToken !== undefined && rawToken !== null && typeof rawToken !== 'string') {
        throw new FormatException('bootstrap_attempt_storage_token_invalid');
      }
      return new InstallationBootstrapAttempt({
        installationId,
        idempotencyKey,
        appId,
        platform,
        appVersion,
        pushPermission,
        pushToken: rawToken ?? undefined,
        source: 'persisted',
        blockedReason: jsonText(value['blockedReason']),
      });
    } catch (error) {
      // Keeps the specific reasons thrown above; any other error is folded into one stable reason.
      if (error instanceof FormatException) throw error;
      throw new FormatException('bootstrap_attempt_storage_invalid');
    }
  }
}
