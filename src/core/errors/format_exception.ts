import { formatErrorText } from './error_text';

/** Text that does not have the expected format; reads "FormatException: <message>". */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return formatErrorText('FormatException', this.message);
  }
}
