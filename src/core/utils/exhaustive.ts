export class ExhaustiveSwitchError extends Error {
  constructor(value: never) {
    super(`Unhandled value: ${String(value)}`);
    this.name = 'ExhaustiveSwitchError';
  }
}

export function exhaustive(value: never): never {
  throw new ExhaustiveSwitchError(value);
}
