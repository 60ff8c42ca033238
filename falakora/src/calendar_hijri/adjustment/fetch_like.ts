// The library compiles without DOM types, so it names only the part of `fetch`
// it uses. Where the host's types declare AbortSignal (DOM, Node) the signal is
// that type, so the platform's own `fetch` is assignable to `FetchLike` as it is.

interface MinimalAbortSignal {
  readonly aborted: boolean;
}

export type FetchAbortSignal = typeof globalThis extends { AbortSignal: { prototype: infer S } }
  ? S
  : MinimalAbortSignal;

export interface FetchRequestInit {
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
  readonly signal?: FetchAbortSignal;
}

export interface FetchResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A plain HTTPS request function, such as the platform's `fetch`. */
export type FetchLike = (url: string, init: FetchRequestInit) => Promise<FetchResponseLike>;
