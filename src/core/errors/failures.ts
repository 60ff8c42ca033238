/** The left side of a repository's two-way result; compares by kind and value. */
export abstract class Failure {
  protected constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      this._sameDetails(other)
    );
  }

  /** Kinds with extra fields compare those too. */
  protected _sameDetails(_other: Failure): boolean {
    return true;
  }
}

export class ServerFailure extends Failure {
  constructor(
    message: string,
    /** The HTTP status when the server answered. */
    readonly statusCode?: number,
  ) {
    super(message);
  }

  protected override _sameDetails(other: Failure): boolean {
    return other instanceof ServerFailure && other.statusCode === this.statusCode;
  }
}

export class NetworkFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

export class CacheFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

export class AuthenticationFailure extends Failure {
  /** A portal session that has ended. */
  static readonly sessionEnded = new AuthenticationFailure(
    'Session telah berakhir. Silakan login ulang.',
  );

  constructor(message: string) {
    super(message);
  }
}

export class UnexpectedFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

export class OfficialCalendarIncompleteFailure extends Failure {
  constructor(
    /** The text form of the state error that the official calendar raised. */
    readonly detail: string,
  ) {
    super('Data kalender resmi belum lengkap. Silakan coba lagi.');
  }

  protected override _sameDetails(other: Failure): boolean {
    return other instanceof OfficialCalendarIncompleteFailure && other.detail === this.detail;
  }
}

export type AnyFailure =
  | ServerFailure
  | NetworkFailure
  | CacheFailure
  | AuthenticationFailure
  | UnexpectedFailure
  | OfficialCalendarIncompleteFailure;

/** True for exactly the six kinds. */
export function isFailure(value: unknown): value is AnyFailure {
  return (
    value instanceof ServerFailure ||
    value instanceof NetworkFailure ||
    value instanceof CacheFailure ||
    value instanceof AuthenticationFailure ||
    value instanceof UnexpectedFailure ||
    value instanceof OfficialCalendarIncompleteFailure
  );
}
