// The worker that owns one SQLite database of the page, stored in the origin-private file system.
// The page talks to it with the messages of sql_worker_protocol.ts.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqlDatabaseBusyError, SqlError, SqlStorageFullError } from "./sql_error.ts";
import type { SqlRequest } from "./sql_request.ts";
import type { SqlWorkerCall, SqlWorkerFailure, SqlWorkerReply } from "./sql_worker_protocol.ts";
import { SqliteConnection } from "./sqlite_connection.ts";

interface WorkerScope {
  postMessage(message: SqlWorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqlWorkerCall>) => void): void;
}

const scope = self as unknown as WorkerScope;

/** SQLite's primary result code for an input-output error. */
const sqliteIoError = 10;

interface OpenDatabase {
  readonly connection: SqliteConnection;
  readonly pool: SAHPoolUtil;
  readonly releaseLock: () => void;
  /** Why the stored file was replaced by an empty database, or null when it was kept. */
  readonly replaced: string | null;
}

let open: OpenDatabase | null = null;
let work: Promise<void> = Promise.resolve();

/**
 * Set when the browser refused a database file more space. SQLite sees only an input-output
 * error ("disk I/O error"); this tells that failure apart as a full storage.
 */
let quotaRefused = false;
watchQuota();

/** Notes a quota refusal of any write or resize of an access handle, and passes it on as it was. */
function watchQuota(): void {
  type Handle = Record<"write" | "truncate", (...args: unknown[]) => unknown>;
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Handle } })
    .FileSystemSyncAccessHandle;
  if (handles === undefined) return;
  for (const method of ["write", "truncate"] as const) {
    const original = handles.prototype[method];
    handles.prototype[method] = function (this: unknown, ...args: unknown[]) {
      try {
        return original.apply(this, args);
      } catch (error) {
        if (error instanceof DOMException && error.name === "QuotaExceededError") {
          quotaRefused = true;
        }
        throw error;
      }
    };
  }
}

/** Runs one request; an input-output failure after a quota refusal is a full storage. */
function runRequest(connection: SqliteConnection, request: SqlRequest): unknown {
  quotaRefused = false;
  try {
    return connection.run(request);
  } catch (error) {
    if (quotaRefused && error instanceof SqlError && error.code !== null) {
      if ((error.code & 0xff) === sqliteIoError)
        throw SqlStorageFullError.because(error.message, error.sql);
    }
    throw error;
  } finally {
    quotaRefused = false;
  }
}

scope.addEventListener("message", (event) => {
  const call = event.data;
  work = work.then(() => handle(call, (reply) => scope.postMessage(reply)));
});

async function handle(call: SqlWorkerCall, reply: (reply: SqlWorkerReply) => void): Promise<void> {
  try {
    reply({ id: call.id, ok: true, result: await answer(call) });
  } catch (error) {
    reply({ id: call.id, ok: false, error: failureOf(error) });
  }
}

/** A port the page handed on (to another worker): it runs statements, and only that. */
function connect(port: MessagePort): void {
  const reply = (message: SqlWorkerReply) => port.postMessage(message);
  port.onmessage = (event: MessageEvent<SqlWorkerCall>) => {
    const call = event.data;
    work = work.then(() =>
      call.op === "run"
        ? handle(call, reply)
        : reply({
            id: call.id,
            ok: false,
            error: failureOf(new SqlError("a connected port only runs statements")),
          }),
    );
  };
}

async function answer(call: SqlWorkerCall): Promise<unknown> {
  switch (call.op) {
    case "connect":
      if (open === null) throw new SqlError("the database is not open");
      connect(call.port);
      return null;
    case "open":
      if (open !== null) throw new SqlError("this worker already holds a database");
      open = await openDatabase(call.name, call.busyTimeoutMs, call.replaceUnreadable);
      return open.replaced;
    case "run":
      if (open === null) throw new SqlError("the database is not open");
      return runRequest(open.connection, call.request);
    case "close":
      closeDatabase();
      return null;
  }
}

/**
 * The pool of access handles admits one holder per directory, so every database gets its own
 * directory, and a Web Lock of the same name tells a second tab that the database is taken
 * before it touches any file.
 */
async function openDatabase(
  name: string,
  busyTimeoutMs: number,
  replaceUnreadable: boolean,
): Promise<OpenDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const releaseLock = await acquireLock(`varnel-sqlite/${name}`, busyTimeoutMs);
  if (releaseLock === null) throw new SqlDatabaseBusyError(name);
  try {
    const pool = await installPool(sqlite3, name);
    const path = `/${name}`;
    let db = new pool.OpfsSAHPoolDb(path);
    let replaced: string | null = null;
    if (replaceUnreadable) {
      replaced = unreadableReason(sqlite3, db);
      if (replaced !== null) {
        db.close();
        pool.unlink(path);
        pool.unlink(`${path}-journal`);
        db = new pool.OpfsSAHPoolDb(path);
      }
    }
    return { connection: new SqliteConnection(sqlite3, db), pool, releaseLock, replaced };
  } catch (error) {
    releaseLock();
    throw error;
  }
}

/** SQLite's primary result codes for a file that is no database, or a broken one. */
const sqliteCorrupt = 11;
const sqliteNotADatabase = 26;

/**
 * SQLite's message when the file does not read as a database (broken, or another program's
 * file), or null when it reads. SQLite reads the file's first page only once it is asked for.
 */
function unreadableReason(
  sqlite3: Sqlite3Static,
  db: InstanceType<SAHPoolUtil["OpfsSAHPoolDb"]>,
): string | null {
  try {
    db.selectValue("PRAGMA schema_version");
    return null;
  } catch (error) {
    if (!(error instanceof sqlite3.SQLite3Error)) throw error;
    const code = error.resultCode & 0xff;
    if (code !== sqliteCorrupt && code !== sqliteNotADatabase) throw error;
    return error.message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, "");
  }
}

function closeDatabase(): void {
  if (open === null) return;
  const { connection, pool, releaseLock } = open;
  open = null;
  try {
    connection.close();
    pool.pauseVfs();
  } finally {
    releaseLock();
  }
}

/** Access handles of a page that has just gone away may stay taken for a moment. */
async function installPool(sqlite3: Sqlite3Static, name: string): Promise<SAHPoolUtil> {
  // The retry flag is not in the library's typings yet, hence the options built apart.
  const options = {
    directory: `.varnel-sqlite/${name}`,
    // A failed start must never delete the files that another tab is using.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHandleTaken(error)) throw error;
      if (attempt >= 10) throw new SqlDatabaseBusyError(name);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function isHandleTaken(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}

/** Resolves with the release of the lock, or null when it stays taken for `timeoutMs`. */
function acquireLock(name: string, timeoutMs: number): Promise<(() => void) | null> {
  const locks = (navigator as Partial<Navigator>).locks;
  if (locks === undefined) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    locks
      .request(name, { signal: abort.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if (abort.signal.aborted) resolve(null);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

function failureOf(error: unknown): SqlWorkerFailure {
  if (error instanceof SqlDatabaseBusyError) {
    return {
      kind: "busy",
      message: error.message,
      code: error.code,
      codeName: error.codeName,
      sql: null,
    };
  }
  if (error instanceof SqlError) {
    return {
      kind: error instanceof SqlStorageFullError ? "full" : "sql",
      message: error.message,
      code: error.code,
      codeName: error.codeName,
      sql: error.sql,
    };
  }
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { kind: "other", message, code: null, codeName: null, sql: null };
}
