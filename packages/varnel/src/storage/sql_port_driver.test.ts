/*
 * Tests a database used through a `MessagePort`, and the lending of a database to a borrower that
 * works over such a port. `servedPort` plays the worker's side: it takes call messages, runs them
 * on an in-memory connection and posts back a reply with the same id. The tests put
 * `sqlDatabaseOverPort` on the other end and then look at the connection directly. The lending
 * tests use hand-made drivers, to see when the page's own requests run and what happens after a
 * borrower fails.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DriverSqlDatabase } from "./driver_sql_database.ts";
import { loadSqlite } from "./sql_database_in_memory.ts";
import { SqlError, SqlStorageFullError } from "./sql_error.ts";
import { sqlDatabaseOverPort } from "./sql_port_driver.ts";
import type { SqlDriver, SqlRequest, SqlResult } from "./sql_request.ts";
import type { SqlWorkerCall, SqlWorkerReply } from "./sql_worker_protocol.ts";
import { SqliteConnection } from "./sqlite_connection.ts";
import { captureConsole } from "../testing/console_capture.ts";

// SQLite writes its warnings (a statement it could not step) through the console it found at its
// start; through the console of the moment instead, they reach the tests that capture them.
beforeAll(async () => {
  // The module is loaded once per thread, so `servedPort` later gets the same instance with this
  // setting in place.
  const sqlite3 = await loadSqlite();
  sqlite3.config.warn = (...args: unknown[]) => console.warn(...args);
});

/** A connection in memory, and a port served by it as a database's worker serves a lent port. */
async function servedPort(fullAfter = Infinity) {
  const sqlite3 = await loadSqlite();
  const connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
  const { port1, port2 } = new MessageChannel();
  let runs = 0;
  // Assigning `onmessage` also starts the port, so no separate `start()` is needed.
  port2.onmessage = (event: MessageEvent<SqlWorkerCall>) => {
    const call = event.data;
    let reply: SqlWorkerReply;
    try {
      if (call.op !== "run") throw new SqlError("a connected port only runs statements");
      // Only run calls are counted. With `fullAfter` 2, the first two reach the connection, and
      // from the third on each is answered as full without touching SQLite. The default, Infinity,
      // never triggers this.
      if (++runs > fullAfter) throw SqlStorageFullError.because("disk I/O error", null);
      reply = { id: call.id, ok: true, result: connection.run(call.request) };
    } catch (error) {
      const e = error as SqlError;
      // Structured cloning does not keep an error's subclass or its added fields, so they are sent
      // as plain data. `kind` lets the receiving side choose the right class again.
      reply = {
        id: call.id,
        ok: false,
        error: {
          kind: e instanceof SqlStorageFullError ? "full" : "sql",
          message: e.message,
          code: e.code,
          codeName: e.codeName,
          sql: e.sql,
        },
      };
    }
    // Success and failure both end here, because a call left without a reply would stay pending on
    // the other side.
    port2.postMessage(reply);
  };
  return { connection, port: port1, close: () => port2.close() };
}

describe("a database over a lent port", () => {
  it("runs transactions and batches on the connection behind the port", async () => {
    const { connection, port, close } = await servedPort();
    const database = sqlDatabaseOverPort("geo.db", port);
    await database.execute("CREATE TABLE t (id TEXT PRIMARY KEY, n REAL)");
    await database.transaction((tx) =>
      tx.batch([
        { sql: "INSERT INTO t VALUES (?, ?)", params: ["a", 1.5] },
        { sql: "INSERT INTO t VALUES (?, ?)", params: ["b", null] },
      ]),
    );
    // Reads from the connection itself, so the check does not rely on the port code being tested.
    expect(connection.run({ kind: "query", sql: "SELECT * FROM t" })).toEqual([
      { id: "a", n: 1.5 },
      { id: "b", n: null },
    ]);
    await database.close();
    await expect(database.query("SELECT 1")).rejects.toThrow('database "geo.db" is closed');
    close();
  });

  // The last column holds the console lines expected. It is empty for the full storage because
  // that error is thrown before SQLite sees the statement.
  it.each([
    [
      "a failing statement",
      Infinity,
      SqlError,
      "UNIQUE constraint failed: t.id",
      // SQLite's own line for the statement it could not step.
      ["sqlite3_step() rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY SQL = INSERT INTO t VALUES (?)"],
    ],
    ["a full storage", 2, SqlStorageFullError, "disk I/O error", []],
  ])(
    "gives %s as the same error, and rolls the transaction back",
    async (_, fullAfter, kind, message, logged) => {
      const logs = captureConsole();
      const { connection, port, close } = await servedPort(fullAfter);
      const database = sqlDatabaseOverPort("geo.db", port);
      await database.execute("CREATE TABLE t (id TEXT PRIMARY KEY)");
      // The promise is kept so that its one rejection can be checked twice, for class and for
      // message.
      const failing = database.transaction((tx) =>
        tx.batch([
          { sql: "INSERT INTO t VALUES (?)", params: ["a"] },
          { sql: "INSERT INTO t VALUES (?)", params: ["a"] },
        ]),
      );
      await expect(failing).rejects.toBeInstanceOf(kind);
      await expect(failing).rejects.toThrow(message);
      // The first "a" is valid by itself, so an empty table shows that nothing of the transaction
      // was left behind.
      expect(connection.run({ kind: "query", sql: "SELECT * FROM t" })).toEqual([]);
      expect(logs.messages).toEqual(logged);
      close();
    },
  );
});

describe("lending a database", () => {
  /** A driver whose connection can be handed on, counting what the page itself runs. */
  function lendingDriver(ran: string[]): SqlDriver {
    return {
      run: <R extends SqlRequest>(request: R) => {
        // Records only the kind of request, which is enough to check order and to notice a
        // rollback.
        ran.push(request.kind);
        return Promise.resolve([] as unknown as SqlResult<R>);
      },
      close: () => Promise.resolve(),
      connect: () => Promise.resolve(new MessageChannel().port1),
    };
  }

  it("keeps the page's own calls out until the borrower is done, then closes the port", async () => {
    const ran: string[] = [];
    const database = new DriverSqlDatabase("geo.db", lendingDriver(ran));
    let release!: () => void;
    let lentPort: MessagePort | undefined;
    // The borrower holds the database until `release` is called, which leaves time to try a query
    // meanwhile.
    const lent = database.lend!(async (port) => {
      lentPort = port;
      await new Promise<void>((resolve) => (release = resolve));
      return "written";
    });
    const query = database.query("SELECT 1");
    // A timer lets the waiting promise steps run first. By then the borrower has started and set
    // `release`, and a query that was not held back would already appear in `ran`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([]);
    expect(lentPort).toBeInstanceOf(MessagePort);
    release();
    expect(await lent).toBe("written");
    await query;
    // After a loan that succeeded, no rollback is sent, so the query is the only request.
    expect(ran).toEqual(["query"]);
  });

  it("passes the borrower's failure on, rolls back what it may have left open, and serves the next call", async () => {
    const ran: string[] = [];
    const database = new DriverSqlDatabase("geo.db", lendingDriver(ran));
    await expect(database.lend!(() => Promise.reject(new Error("worker gone")))).rejects.toThrow(
      "worker gone",
    );
    await database.query("SELECT 1");
    // The rollback must come before the query, or the query could run inside a transaction the
    // borrower left open.
    expect(ran).toEqual(["rollback", "query"]);
  });

  it("leaves a connection usable after a borrower died inside its transaction", async () => {
    const { connection, port, close } = await servedPort();
    // Both routes lead to one connection: `run` calls it directly, and the lent port is served by
    // it. A transaction begun over the port is therefore open for the page's requests too.
    const driver: SqlDriver = {
      run: <R extends SqlRequest>(request: R) => Promise.resolve(connection.run(request)),
      close: () => Promise.resolve(),
      connect: () => Promise.resolve(port),
    };
    const database = new DriverSqlDatabase("geo.db", driver);
    await database.execute("CREATE TABLE t (id TEXT)");
    await expect(
      database.lend!(async (lent) => {
        // Opens a transaction that nobody ends, as a borrower that dies halfway would.
        await sqlDatabaseOverPort("geo.db", lent).execute("BEGIN");
        throw new Error("worker gone");
      }),
    ).rejects.toThrow("worker gone");
    // SQLite refuses a BEGIN inside an open transaction, so this works only if the borrower's one
    // was rolled back first.
    await database.transaction((tx) => tx.execute("INSERT INTO t VALUES ('a')"));
    expect(await database.query("SELECT * FROM t")).toEqual([{ id: "a" }]);
    close();
  });

  it("is absent where the connection cannot be handed on", async () => {
    const { openSqlDatabaseInMemory } = await import("./sql_database_in_memory.ts");
    // The in-memory driver has no `connect`, so there is no port to lend and callers must check
    // for `lend` before using it.
    expect((await openSqlDatabaseInMemory()).lend).toBeUndefined();
  });
});
