import { IndexedDbConnection, requestResult } from '../indexed_db/indexed_db_connection';
import { checkBoxName, type Box, type BoxStore } from './box_store';

const ENTRIES = 'entries';

// Values are wrapped so that a record of another shape is recognised as unreadable.
interface Entry {
  readonly value: unknown;
}

function isEntry(record: unknown): record is Entry {
  return typeof record === 'object' && record !== null && Object.hasOwn(record, 'value');
}

/** Database name of a box; one database per box, like one file per box. */
export function boxDatabaseName(name: string): string {
  return `kr_box.${name}`;
}

class WebBox implements Box {
  constructor(
    readonly name: string,
    private readonly _db: IndexedDbConnection,
  ) {}

  get(key: string): Promise<unknown> {
    return this._db.transaction(ENTRIES, 'readonly', async (tx) => {
      try {
        const record = await requestResult<unknown>(tx.objectStore(ENTRIES).get(key));
        return isEntry(record) ? record.value : undefined;
      } catch {
        // A value the browser cannot deserialise counts as missing.
        return undefined;
      }
    });
  }

  put(key: string, value: unknown): Promise<void> {
    return this._db.transaction(ENTRIES, 'readwrite', async (tx) => {
      const entry: Entry = { value };
      await requestResult(tx.objectStore(ENTRIES).put(entry, key));
    });
  }

  delete(key: string): Promise<void> {
    return this._db.transaction(ENTRIES, 'readwrite', async (tx) => {
      await requestResult(tx.objectStore(ENTRIES).delete(key));
    });
  }

  async keys(): Promise<string[]> {
    return (await this._readable()).map(([key]) => key);
  }

  async values(): Promise<unknown[]> {
    return (await this._readable()).map(([, value]) => value);
  }

  entries(): Promise<[string, unknown][]> {
    return this._readable();
  }

  clear(): Promise<void> {
    return this._db.transaction(ENTRIES, 'readwrite', async (tx) => {
      await requestResult(tx.objectStore(ENTRIES).clear());
    });
  }

  private _readable(): Promise<[string, unknown][]> {
    return this._db.transaction(ENTRIES, 'readonly', async (tx) => {
      const store = tx.objectStore(ENTRIES);
      const [keys, records] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult<unknown[]>(store.getAll()),
      ]);
      const out: [string, unknown][] = [];
      keys.forEach((key, i) => {
        const record = records[i];
        if (typeof key === 'string' && isEntry(record)) out.push([key, record.value]);
      });
      return out;
    });
  }
}

/** Boxes in IndexedDB, one database with one object store per box. */
export class WebBoxStore implements BoxStore {
  private readonly _boxes = new Map<
    string,
    { connection: IndexedDbConnection; box: Promise<Box> }
  >();

  constructor(private readonly _indexedDB: IDBFactory) {}

  openBox(name: string): Promise<Box> {
    try {
      checkBoxName(name);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const open = this._boxes.get(name);
    if (open) return open.box;
    const connection = new IndexedDbConnection(this._indexedDB, boxDatabaseName(name), 1, (db) => {
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    });
    const box = connection.open().then(
      () => new WebBox(name, connection),
      (error: unknown) => {
        this._boxes.delete(name);
        throw error;
      },
    );
    this._boxes.set(name, { connection, box });
    return box;
  }

  close(): void {
    for (const { connection } of this._boxes.values()) connection.close();
    this._boxes.clear();
  }
}
