import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { initSqlite, warmUpSqlite } from './sqlite_worker_engine';

function compileSqliteWasm(): Promise<WebAssembly.Module> {
  const file = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
  return WebAssembly.compile(readFileSync(file));
}

describe('initSqlite', () => {
  it('starts SQLite over the module compiled beside it', async () => {
    const sqlite3 = await initSqlite(compileSqliteWasm());
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      expect(db.selectValue("SELECT sqlite_compileoption_used('ENABLE_FTS5')")).toBe(1);
    } finally {
      db.close();
    }
  });

  it('fails, instead of never answering, when the module did not load', async () => {
    await expect(initSqlite(Promise.reject(new Error('HTTP 404')))).rejects.toThrow('HTTP 404');
  });
});

describe('warmUpSqlite', () => {
  it('runs its statements on a scratch database and leaves nothing open', async () => {
    const sqlite3 = await initSqlite(compileSqliteWasm());
    const opened: string[] = [];
    const ran: string[] = [];
    const failed: unknown[] = [];
    let closed = 0;
    const DB = sqlite3.oo1.DB;
    // The real database behind a recorder: every database opened, statement run and close.
    class Recording {
      private readonly _db: InstanceType<typeof DB>;
      constructor(filename: string, flags: string) {
        opened.push(filename);
        this._db = new DB(filename, flags);
      }
      exec(sql: string): void {
        ran.push(sql);
        try {
          this._db.exec(sql);
        } catch (error) {
          failed.push(error);
          throw error;
        }
      }
      close(): void {
        closed += 1;
        this._db.close();
      }
    }
    await warmUpSqlite({
      ...sqlite3,
      oo1: { ...sqlite3.oo1, DB: Recording },
    } as unknown as Sqlite3Static);
    expect(opened).toEqual([':memory:']);
    expect(failed).toEqual([]);
    // The paths of an open: statements, the full-text table and its check among them.
    expect(ran.some((sql) => sql.includes("VALUES ('integrity-check')"))).toBe(true);
    expect(closed).toBe(1);
  });

  it('costs only its head start when a statement fails', async () => {
    const sqlite3 = await initSqlite(compileSqliteWasm());
    let closed = 0;
    const failing = {
      ...sqlite3,
      oo1: {
        ...sqlite3.oo1,
        DB: class {
          exec(): never {
            throw new Error('no such module: fts5');
          }
          close(): void {
            closed += 1;
          }
        },
      },
    } as unknown as Sqlite3Static;
    await expect(warmUpSqlite(failing)).resolves.toBeUndefined();
    expect(closed).toBe(1);
  });
});
