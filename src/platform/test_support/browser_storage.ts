// Real browser storage for the platform suites in Chromium, one fresh space per test: the
// suites reopen the same data as after a restart, and must not see another test's data.

let spaces = 0;

function nextSpace(): string {
  spaces += 1;
  return `contract-${Date.now()}-${spaces}`;
}

/** The page's IndexedDB with every database name moved into a space of its own. */
export function freshIndexedDB(): IDBFactory {
  const prefix = nextSpace();
  const real = indexedDB;
  const named = (name: string) => `${prefix}:${name}`;
  const spaced: IDBFactory = {
    open: (name, version) => real.open(named(name), version),
    deleteDatabase: (name) => real.deleteDatabase(named(name)),
    databases: async () =>
      (await real.databases()).flatMap((info) =>
        info.name?.startsWith(`${prefix}:`) === true
          ? [{ ...info, name: info.name.slice(prefix.length + 1) }]
          : [],
      ),
    cmp: (a, b) => real.cmp(a, b),
  };
  return spaced;
}

/** A directory of its own in the origin private file system, standing for the root. */
export function freshOpfsRoot(): Pick<StorageManager, 'getDirectory'> {
  const name = nextSpace();
  return {
    getDirectory: async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true }),
  };
}
