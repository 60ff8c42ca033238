// The development back end's push stand-in: its event stream and its answers, as both sides
// write and read them.

export interface LoopbackPushMessageWire {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, unknown>>;
}

export type LoopbackPushEventWire =
  | { readonly kind: 'foreground' | 'opened'; readonly message: LoopbackPushMessageWire }
  | { readonly kind: 'token'; readonly token: string };

/** GET "/state". */
export interface LoopbackPushStateWire {
  readonly permission: string;
  readonly token: string;
  readonly listeners: number;
  readonly sent: readonly LoopbackPushEventWire[];
}

/** POST "/launch/take". */
export interface LoopbackPushLaunchWire {
  readonly message: LoopbackPushMessageWire | null;
}
