import { formatErrorText } from './error_text';

/** An operation met a state in which it cannot run; reads "Bad state: <message>". */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return formatErrorText('Bad state', this.message);
  }
}
