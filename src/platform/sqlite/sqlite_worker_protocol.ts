/*
 * These are the messages that pass between the page and the database worker, told apart by `op` on
 * the way in and by `ok` on the way back. A response names no `op`, only the `id` of its request,
 * so the sender has to remember what it asked under that number.
 */
import type { SqlValue } from './sqlite_database';
import type { PackagedAsset, SqliteRunMode, SqliteWireError } from './sqlite_engine';

export type SqliteWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'close'; readonly connection: number }
  | {
      readonly id: number;
      readonly op: 'run';
      readonly connection: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
      readonly mode: SqliteRunMode;
    }
  | {
      readonly id: number;
      readonly op: 'call';
      readonly connection: number;
      readonly procedure: string;
      readonly input: unknown;
    }
  | { readonly id: number; readonly op: 'exists'; readonly path: string }
  | {
      readonly id: number;
      readonly op: 'writeFile';
      readonly path: string;
      readonly bytes: Uint8Array;
    }
  | {
      readonly id: number;
      readonly op: 'copyAsset';
      readonly asset: PackagedAsset;
      readonly path: string;
    }
  | { readonly id: number; readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly id: number; readonly op: 'delete'; readonly path: string };

/**
 * `value` is `unknown` because its shape depends on the request; the page's engine casts it per
 * method.
 */
export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqliteWireError };
