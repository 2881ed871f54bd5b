// Test equipment: lets browser tests drive the platform's stores in a real page.
import { dressSamplePage } from "../sample_page.ts";
import {
  IndexedDbFileCache,
  SqlError,
  openSqlDatabaseInWorker,
  type SqlDatabase,
  type SqlParams,
  type SqlRow,
} from "varnel";

const dressed = dressSamplePage();

/** What a failed call gives back to the test: the error's class name and message. */
export interface StorageTestFailure {
  readonly failed: true;
  readonly name: string;
  readonly message: string;
}

export interface StorageTestApi {
  openDatabase(name: string, busyTimeoutMs?: number): Promise<StorageTestFailure | null>;
  execute(name: string, sql: string, params?: SqlParams): Promise<number | StorageTestFailure>;
  query(name: string, sql: string, params?: SqlParams): Promise<SqlRow[] | StorageTestFailure>;
  closeDatabase(name: string): Promise<void>;
  cachePut(key: string, text: string, validFor?: number): Promise<void>;
  cacheGet(key: string, allowExpired?: boolean): Promise<string | null>;
}

declare global {
  interface Window {
    storageTest: StorageTestApi;
  }
}

const databases = new Map<string, SqlDatabase>();
const cache = new IndexedDbFileCache();

function failure(error: unknown): StorageTestFailure {
  if (error instanceof SqlError) return { failed: true, name: error.name, message: error.message };
  return { failed: true, name: "Error", message: String(error) };
}

function database(name: string): SqlDatabase {
  const db = databases.get(name);
  if (db === undefined) throw new Error(`database ${name} is not open on this page`);
  return db;
}

window.storageTest = {
  async openDatabase(name, busyTimeoutMs) {
    try {
      databases.set(name, await openSqlDatabaseInWorker(name, { busyTimeoutMs }));
      return null;
    } catch (error) {
      return failure(error);
    }
  },
  async execute(name, sql, params) {
    try {
      return (await database(name).execute(sql, params)).changes;
    } catch (error) {
      return failure(error);
    }
  },
  async query(name, sql, params) {
    try {
      return await database(name).query(sql, params);
    } catch (error) {
      return failure(error);
    }
  },
  async closeDatabase(name) {
    await databases.get(name)?.close();
    databases.delete(name);
  },
  async cachePut(key, text, validFor) {
    await cache.put(key, new TextEncoder().encode(text), { validFor });
  },
  async cacheGet(key, allowExpired) {
    const entry = await cache.get(key, { allowExpired });
    return entry === null ? null : new TextDecoder().decode(entry.bytes);
  },
};

// The page holds open databases for a test: edits of the code elsewhere in the tree while a test
// runs must not reload it. The code loaded at the page's start stays in use.
import.meta.hot?.accept("varnel", () => {});

// "ready" once the page is set up and its layout stands still
void dressed.then(() => {
  document.getElementById("status")!.textContent = "ready";
});
