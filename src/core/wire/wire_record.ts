/**
 * A JSON object received in wire format `T`: the keys `T` names, their values not yet checked.
 * The readers take these, and the development back end writes `T` itself, so a key renamed on
 * one side fails the type check on the other.
 */
export type WireRecord<T> = { readonly [K in keyof T]?: unknown };

/** A JSON object received in any of the forms of the union `T`: the keys any of them names. */
export type WireUnionRecord<T> = { readonly [K in T extends unknown ? keyof T : never]?: unknown };
