// The portal's installation endpoints: request bodies and the `data` of their answers.

/** POST "/installations". */
export interface InstallationRegisterRequestWire {
  readonly installationId: string;
  readonly appId: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly pushPermission: string;
  readonly pushToken?: string;
}

/** POST "/installations/{id}/recovery". */
export interface InstallationRecoveryRequestWire {
  readonly appId: string;
  readonly pushToken: string;
}

/** PATCH "/installations/{id}": the fields that changed; a null push token clears it. */
export interface InstallationPatchRequestWire {
  readonly appVersion?: string;
  readonly pushPermission?: string;
  readonly pushToken?: string | null;
}

/** The answer of a registration and of a recovery. */
export interface InstallationRegistrationWire {
  readonly installationId: string;
  readonly installationToken: string;
  readonly bindingRevision: number;
}

export interface InstallationBindingItemWire {
  readonly bindingId: string;
  readonly principalId: string;
  readonly expiresAt: string | null;
}

/** GET "/installations/{id}/bindings". */
export interface InstallationBindingsWire {
  readonly bindingRevision: number;
  readonly bindings: readonly InstallationBindingItemWire[];
}

/** POST "/installations/{id}/bindings" and DELETE ".../bindings/current". */
export interface InstallationBindingRequestWire {
  readonly expectedRevision: number;
}

export interface InstallationBindingWire {
  readonly bound: boolean;
  readonly bindingId: string | null;
  readonly principalId: string | null;
  readonly sessionId: string | null;
  readonly installationId: string;
  readonly bindingRevision: number;
  readonly expiresAt: string | null;
}

/** GET and PUT "/installations/{id}/notification-preferences". */
export interface NotificationPreferencesWire {
  readonly showAccountNameOnLockScreen: boolean;
  readonly preferencesRevision: number;
}

export interface NotificationPreferencesRequestWire {
  readonly showAccountNameOnLockScreen: boolean;
  readonly expectedRevision: number;
}

/** POST "/auth/session-recovery". */
export interface SessionRecoveryRequestWire {
  readonly installationId: string;
  readonly refreshToken: string;
}

export interface SessionRecoveryWire {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly sessionId: string;
  readonly expiresIn: number;
}
