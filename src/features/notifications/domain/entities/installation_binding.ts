/** The server's answer to a bind or an unbind of one account. */
export interface InstallationBinding {
  /** True only when the server sent exactly `true`. */
  readonly bound: boolean;
  readonly bindingRevision: number;
  readonly bindingId: string | undefined;
  readonly principalId: string | undefined;
  readonly sessionId: string | undefined;
  readonly installationId: string | undefined;
}

export interface InstallationAccountBinding {
  readonly principalId: string;
}

export interface InstallationBindingCollection {
  readonly bindingRevision: number;
  readonly bindings: readonly InstallationAccountBinding[];
}
