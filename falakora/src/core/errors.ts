// Error kinds with the text forms the app renders ("Bad state: …", "FormatException: …").

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  readonly argumentName: string | undefined;
  readonly invalidValue: unknown;
  readonly hasInvalidValue: boolean;

  constructor(message: string, argumentName?: string, ...invalidValue: [] | [unknown]) {
    super(message);
    this.argumentName = argumentName;
    this.hasInvalidValue = invalidValue.length > 0;
    this.invalidValue = invalidValue[0];
  }

  override toString(): string {
    const head =
      this.argumentName === undefined
        ? 'Invalid argument(s)'
        : `Invalid argument (${this.argumentName})`;
    const value = this.hasInvalidValue ? `: ${describeValue(this.invalidValue)}` : '';
    return `${head}: ${this.message}${value}`;
  }
}

export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export class FormatException extends Error {
  override readonly name = 'FormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  /** The budget that ran out, in milliseconds. */
  readonly duration: number;

  constructor(message: string, duration: number) {
    super(message);
    this.duration = duration;
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

function describeValue(value: unknown): string {
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'string') return `"${value}"`;
  return String(value);
}
