/**
 * Text forms of errors, the way reports and failure messages embed them:
 * "Bad state: …" for a state error, "FormatException: …" for a format error,
 * "TypeError: …" for the platform's own errors.
 */

/** The one place that renders a labelled error text ("Bad state: x"). */
export function formatErrorText(label: string, message: string): string {
  return `${label}: ${message}`;
}

/** The text form of any thrown value; never throws, whatever `toString` does. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    // Objects without a usable toString (Object.create(null), a throwing toString).
    return `Instance of '${errorTypeName(error)}'`;
  }
}

/**
 * The name of the error's run-time type: for errors their `name` (our own error classes set it
 * explicitly so that it survives minification; platform errors carry it, e.g. "TypeError",
 * "TimeoutError"), otherwise the constructor's name.
 */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  switch (typeof error) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
    default:
      break;
  }
  const constructorName = _constructorName(error);
  if (error instanceof Error) {
    const name = _safeName(error);
    // A subclass that forgot to set its name still inherits "Error".
    if (name && !(name === 'Error' && constructorName && constructorName !== 'Error')) return name;
    return constructorName ?? 'Error';
  }
  const prototypeName = _prototypeName(error);
  return prototypeName ?? constructorName ?? 'Object';
}

/** The stack of a thrown value when it carries one. */
export function stackTraceOf(error: unknown): string | undefined {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return undefined;
}

/** The stack of the caller, for reports that have no stack of their own. */
export function currentStackTrace(): string {
  return new Error().stack ?? '';
}

function _safeName(error: Error): string | undefined {
  try {
    return typeof error.name === 'string' && error.name !== '' ? error.name : undefined;
  } catch {
    return undefined;
  }
}

function _constructorName(value: object): string | undefined {
  try {
    const ctor: unknown = (value as { constructor?: unknown }).constructor;
    if (typeof ctor === 'function' && ctor.name !== '') return ctor.name;
  } catch {
    // a throwing getter: fall through
  }
  return undefined;
}

/** Non-error classes (such as NotificationApiError) may declare their name on the prototype. */
function _prototypeName(value: object): string | undefined {
  try {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === null || proto === Object.prototype || typeof proto !== 'object') return undefined;
    const name: unknown = (proto as { name?: unknown }).name;
    return typeof name === 'string' && name !== '' ? name : undefined;
  } catch {
    return undefined;
  }
}
