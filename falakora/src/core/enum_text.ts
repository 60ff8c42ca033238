/** Members of `as const` enum objects, in declaration order. */
export type ValueOf<T> = T[keyof T];

/** The text form of an enum member: the enum's name, a full stop and the member's name. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
