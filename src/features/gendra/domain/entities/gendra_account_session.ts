import { jsonText } from '../../../../core/errors/portal_envelope';

/** The fields of a saved account, in their stored order. */
export interface GendraAccountSessionFields {
  readonly idSantri: string;
  readonly nis: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly displayName?: string | undefined;
  readonly photoUrl?: string | undefined;
  /** Idempotency key of a token refresh that was started and not yet stored. */
  readonly pendingRefreshKey?: string | undefined;
  /** The refresh token that was sent with that key. */
  readonly pendingRefreshToken?: string | undefined;
  readonly notificationPrincipalId?: string | undefined;
  readonly notificationSessionId?: string | undefined;
  readonly notificationInstallationId?: string | undefined;
  /** The server session of the token pair; "" for an account migrated from the old keys. */
  readonly sessionId: string;
  /** The server tied the session to another installation and recovery has not finished. */
  readonly sessionRecoveryPending: boolean;
}

/** Replacements for `copyWith`; absent keeps the old value, a clear flag wins over a replacement. */
export type GendraAccountSessionChanges = {
  readonly [K in Exclude<keyof GendraAccountSessionFields, 'idSantri'>]?:
    GendraAccountSessionFields[K] | undefined;
} & {
  readonly clearPhotoUrl?: boolean;
  readonly clearPendingRefresh?: boolean;
  readonly clearNotificationBinding?: boolean;
};

const hasText = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

/** One signed-in portal account of the device. */
export class GendraAccountSession implements GendraAccountSessionFields {
  readonly idSantri: string;
  readonly nis: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly displayName: string | undefined;
  readonly photoUrl: string | undefined;
  readonly pendingRefreshKey: string | undefined;
  readonly pendingRefreshToken: string | undefined;
  readonly notificationPrincipalId: string | undefined;
  readonly notificationSessionId: string | undefined;
  readonly notificationInstallationId: string | undefined;
  readonly sessionId: string;
  readonly sessionRecoveryPending: boolean;

  constructor(fields: GendraAccountSessionFields) {
    this.idSantri = fields.idSantri;
    this.nis = fields.nis;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.pendingRefreshKey = fields.pendingRefreshKey;
    this.pendingRefreshToken = fields.pendingRefreshToken;
    this.notificationPrincipalId = fields.notificationPrincipalId;
    this.notificationSessionId = fields.notificationSessionId;
    this.notificationInstallationId = fields.notificationInstallationId;
    this.sessionId = fields.sessionId;
    this.sessionRecoveryPending = fields.sessionRecoveryPending;
  }

  /** A record can be used only with an id and both tokens. */
  get isValid(): boolean {
    return this.idSantri !== '' && this.accessToken !== '' && this.refreshToken !== '';
  }

  copyWith(changes: GendraAccountSessionChanges): GendraAccountSession {
    const pick = <K extends keyof GendraAccountSessionFields>(key: K) =>
      (changes[key as keyof GendraAccountSessionChanges] ??
        this[key]) as GendraAccountSessionFields[K];
    const clearPending = changes.clearPendingRefresh === true;
    const clearBinding = changes.clearNotificationBinding === true;
    return new GendraAccountSession({
      idSantri: this.idSantri,
      nis: pick('nis'),
      accessToken: pick('accessToken'),
      refreshToken: pick('refreshToken'),
      displayName: pick('displayName'),
      photoUrl: changes.clearPhotoUrl === true ? undefined : pick('photoUrl'),
      pendingRefreshKey: clearPending ? undefined : pick('pendingRefreshKey'),
      pendingRefreshToken: clearPending ? undefined : pick('pendingRefreshToken'),
      notificationPrincipalId: clearBinding ? undefined : pick('notificationPrincipalId'),
      notificationSessionId: clearBinding ? undefined : pick('notificationSessionId'),
      notificationInstallationId: clearBinding ? undefined : pick('notificationInstallationId'),
      sessionId: pick('sessionId'),
      sessionRecoveryPending: pick('sessionRecoveryPending'),
    });
  }

  /** The stored form; keys in a fixed order, optional ones only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { idSantri: this.idSantri, nis: this.nis };
    if (hasText(this.displayName)) json['displayName'] = this.displayName;
    if (hasText(this.photoUrl)) json['photoUrl'] = this.photoUrl;
    json['accessToken'] = this.accessToken;
    json['refreshToken'] = this.refreshToken;
    json['sessionId'] = this.sessionId;
    if (this.sessionRecoveryPending) json['sessionRecoveryPending'] = true;
    for (const key of [
      'pendingRefreshKey',
      'pendingRefreshToken',
      'notificationPrincipalId',
      'notificationSessionId',
      'notificationInstallationId',
    ] as const) {
      if (this[key] !== undefined) json[key] = this[key];
    }
    return json;
  }

  static fromJson(json: Readonly<Record<string, unknown>>): GendraAccountSession {
    return new GendraAccountSession({
      idSantri: jsonText(json['idSantri']) ?? '',
      nis: jsonText(json['nis']) ?? '',
      accessToken: jsonText(json['accessToken']) ?? '',
      refreshToken: jsonText(json['refreshToken']) ?? '',
      displayName: jsonText(json['displayName']),
      photoUrl: jsonText(json['photoUrl']),
      pendingRefreshKey: jsonText(json['pendingRefreshKey']),
      pendingRefreshToken: jsonText(json['pendingRefreshToken']),
      notificationPrincipalId: jsonText(json['notificationPrincipalId']),
      notificationSessionId: jsonText(json['notificationSessionId']),
      notificationInstallationId: jsonText(json['notificationInstallationId']),
      sessionId: jsonText(json['sessionId']) ?? '',
      sessionRecoveryPending: json['sessionRecoveryPending'] === true,
    });
  }
}

/** How an account is named to the user: its display name, or its NIS when it has none. */
export function accountLabel(account: GendraAccountSession): string {
  const name = account.displayName?.trim() ?? '';
  return name !== '' ? name : account.nis;
}
