/*
 * Checks statements, batches, transactions, closing and a full storage against a real SQLite kept
 * in memory. A new database with one `stations` table is opened before a test and closed after it,
 * so the shared `db` variable carries no rows from one test to the next. The tests write through
 * `db` or a `tx` and mostly read the ids back through `names` to see what survived. Where SQLite
 * is expected to log a failed step, `captureConsole` is called first and the exact lines are
 * compared, which depends on the redirect installed once before the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { SqlDatabase } from "./sql_database.ts";
import { loadSqlite, openSqlDatabaseInMemory } from "./sql_database_in_memory.ts";
import { SqlError, SqlStorageFullError } from "./sql_error.ts";
import { captureConsole } from "../testing/console_capture.ts";

// SQLite writes its warnings (a statement it could not step) through the console it found at its
// start; through the console of the moment instead, they reach the tests that capture them.
beforeAll(async () => {
  // `loadSqlite` keeps one promise for the thread, so the module changed here is the same one that
  // `openSqlDatabaseInMemory` uses later.
  const sqlite3 = await loadSqlite();
  sqlite3.config.warn = (...args: unknown[]) => console.warn(...args);
});

let db: SqlDatabase;

beforeEach(async () => {
  db = await openSqlDatabaseInMemory();
  await db.execute(
    "CREATE TABLE stations (id TEXT PRIMARY KEY, name TEXT, lat REAL, rank INTEGER)",
  );
});

afterEach(async () => {
  // The close test has already closed `db` by the time this runs, so a second close must resolve
  // too.
  await db.close();
});

/** SQLite's own line for a statement it could not step. */
const stepFailed = (code: string, sql: string) => `sqlite3_step() rc= ${code} SQL = ${sql}`;

/**
 * Sorting by id makes the expected lists independent of insertion order.
 */
const names = async () =>
  (await db.query("SELECT id FROM stations ORDER BY id")).map((row) => row.id);

describe("statements", () => {
  it("stores hostile text verbatim through bound parameters", async () => {
    const hostile = `O'Brien "the pump" '; DROP TABLE stations; --`;
    // The quotes and the DROP in `hostile` stay plain data because the text is bound and never
    // becomes part of the SQL.
    const result = await db.execute("INSERT INTO stations (id, name, lat) VALUES (?, ?, ?)", [
      "s1",
      hostile,
      55.75,
    ]);
    // `id` is a TEXT key, so the table still has SQLite's own integer row id, which is 1 for the
    // first row.
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query("SELECT * FROM stations WHERE name = ?", [hostile])).toEqual([
      { id: "s1", name: hostile, lat: 55.75, rank: null },
    ]);
  });

  it("binds named parameters and keeps every kind of value", async () => {
    await db.execute("CREATE TABLE t (big INTEGER, blob BLOB, flag INTEGER, absent TEXT)");
    // One statement mixes all three prefixes, and the keys must repeat them. The integer is 2^53 +
    // 1, which a double would round to 9007199254740992, so a bigint has to survive both
    // directions.
    await db.execute("INSERT INTO t VALUES (:big, $blob, @flag, :absent)", {
      ":big": 9_007_199_254_740_993n,
      $blob: new Uint8Array([0, 1, 255]),
      "@flag": true,
      ":absent": null,
    });
    // `true` comes back as 1, since SQLite has no boolean type.
    expect(await db.query("SELECT * FROM t")).toEqual([
      { big: 9_007_199_254_740_993n, blob: new Uint8Array([0, 1, 255]), flag: 1, absent: null },
    ]);
  });

  it("counts changes of updates and deletes", async () => {
    await db.batch([
      { sql: "INSERT INTO stations (id) VALUES (?)", params: ["a"] },
      { sql: "INSERT INTO stations (id) VALUES (?)", params: ["b"] },
    ]);
    // Neither row had a rank, yet both are touched by the UPDATE, so the count is 2.
    expect((await db.execute("UPDATE stations SET rank = 1")).changes).toBe(2);
    expect((await db.execute("DELETE FROM stations WHERE id = ?", ["a"])).changes).toBe(1);
    expect(await names()).toEqual(["b"]);
  });

  it.each([
    ["bad SQL", "SELEC * FROM stations", undefined, /syntax error/],
    ["a missing table", "SELECT * FROM nowhere", undefined, /no such table: nowhere/],
    ["too few values", "SELECT * FROM stations WHERE id = ? AND name = ?", ["a"], /2 parameters/],
    ["too many values", "SELECT * FROM stations", ["a"], /0 parameters, 1 were given/],
    ["no values", "SELECT * FROM stations WHERE id = ?", undefined, /needs 1 parameters/],
    ["a missing name", "SELECT * FROM stations WHERE id = :id", { ":other": 1 }, /:id/],
    ["an unknown name", "SELECT * FROM stations WHERE id = :id", { ":id": 1, ":x": 2 }, /:x/],
    ["an undefined value", "SELECT * FROM stations WHERE id = ?", [undefined], /undefined/],
    ["an object value", "SELECT * FROM stations WHERE id = ?", [{}], /object/],
    ["two statements", "DELETE FROM stations; DROP TABLE stations", undefined, /one SQL statement/],
    ["empty SQL", "  ", undefined, /empty/],
  ])("fails with an SqlError on %s", async (_case, sql, params, message) => {
    // The cast lets deliberately wrong values past the type checker. A query that unexpectedly
    // succeeds yields null, which then fails the `SqlError` check instead of passing unnoticed.
    const error = await db
      .query(sql, params as never)
      .then(() => null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).message).toMatch(message);
    // This query works only while `stations` still exists, so it also shows that the DROP in the
    // two-statement case did not run.
    expect(await db.query("SELECT count(*) AS n FROM stations")).toEqual([{ n: 0 }]);
  });

  it("accepts a trailing semicolon and comment after the one statement", async () => {
    await db.execute("INSERT INTO stations (id) VALUES (?); -- the first station", ["a"]);
    expect(await names()).toEqual(["a"]);
  });

  it("reports SQLite's code with its name", async () => {
    // The capture must start before the failing insert, or its warning would go to the real
    // console.
    const logs = captureConsole();
    await db.execute("INSERT INTO stations (id) VALUES ('a')");
    const error = (await db
      .execute("INSERT INTO stations (id) VALUES ('a')")
      .catch((e: unknown) => e)) as SqlError;
    // The name is that of the extended code, which tells a primary key clash from other constraint
    // failures. The plain code would be 19, and 19 + 6 * 256 gives the 1555 in the logged line.
    expect(error).toMatchObject({
      codeName: "SQLITE_CONSTRAINT_PRIMARYKEY",
      sql: "INSERT INTO stations (id) VALUES ('a')",
    });
    expect(error.message).toContain("UNIQUE constraint failed: stations.id");
    expect(logs.messages).toEqual([
      stepFailed("1555 SQLITE_CONSTRAINT_PRIMARYKEY", "INSERT INTO stations (id) VALUES ('a')"),
    ]);
  });
});

describe("batch", () => {
  it("undoes the whole batch when one statement fails", async () => {
    const logs = captureConsole();
    await db.execute("INSERT INTO stations (id) VALUES ('kept')");
    // The DELETE and the first insert both succeed, and only the repeated "new" breaks the key.
    // Finding "kept" again afterwards means that the earlier, successful steps were undone as
    // well.
    await expect(
      db.batch([
        { sql: "DELETE FROM stations" },
        { sql: "INSERT INTO stations (id) VALUES (?)", params: ["new"] },
        { sql: "INSERT INTO stations (id) VALUES (?)", params: ["new"] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await names()).toEqual(["kept"]);
    // The logged SQL shows the placeholder, not the value bound to it.
    expect(logs.messages).toEqual([
      stepFailed("1555 SQLITE_CONSTRAINT_PRIMARYKEY", "INSERT INTO stations (id) VALUES (?)"),
    ]);
  });
});

describe("transactions", () => {
  it("commits what the body did and gives back its result", async () => {
    const result = await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO stations (id) VALUES (?)", ["a"]);
      // A batch must also work inside a transaction that is already open.
      await tx.batch([{ sql: "INSERT INTO stations (id) VALUES (?)", params: ["b"] }]);
      // The count is read before the commit, so it shows that a transaction sees its own writes:
      // one row from `execute` and one from `batch` make 2.
      return (await tx.query("SELECT count(*) AS n FROM stations"))[0]!.n;
    });
    expect(result).toBe(2);
    expect(await names()).toEqual(["a", "b"]);
  });

  it("rolls back and rethrows when the body throws", async () => {
    await db.execute("INSERT INTO stations (id) VALUES ('kept')");
    const failure = new Error("lost the network");
    // `toBe` compares identity: the caller must get the very error the body threw, not a wrapper
    // around it.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("DELETE FROM stations");
        await tx.execute("INSERT INTO stations (id) VALUES ('half')");
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await names()).toEqual(["kept"]);
  });

  it("rolls back when a statement of the body fails", async () => {
    const logs = captureConsole();
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO stations (id) VALUES ('a')");
        // The body does not catch this failure, so its promise rejects and the first insert is
        // rolled back too.
        await tx.execute("INSERT INTO stations (id) VALUES ('a')");
      }),
    ).rejects.toThrow(SqlError);
    expect(await names()).toEqual([]);
    // The database takes the next transaction normally.
    await db.transaction((tx) => tx.execute("INSERT INTO stations (id) VALUES ('b')"));
    expect(await names()).toEqual(["b"]);
    expect(logs.messages).toEqual([
      stepFailed("1555 SQLITE_CONSTRAINT_PRIMARYKEY", "INSERT INTO stations (id) VALUES ('a')"),
    ]);
  });

  it("keeps calls on the database out until the transaction has ended", async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const done = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO stations (id) VALUES ('in-tx')");
      await gate;
      await tx.execute("DELETE FROM stations");
      throw new Error("undo");
    });
    // This must not be awaited before `release()`: the query waits for the transaction, and the
    // transaction waits for the gate, so neither would finish.
    const outside = db.query("SELECT id FROM stations");
    release();
    await expect(done).rejects.toThrow("undo");
    // Had the query run between the insert and the delete, it would have returned the "in-tx" row.
    expect(await outside).toEqual([]);
  });

  it("refuses a transaction object used after its end", async () => {
    let leaked: Parameters<Parameters<SqlDatabase["transaction"]>[0]>[0] | undefined;
    await db.transaction((tx) => {
      // Keeps the transaction object beyond the body, which is the misuse being tested.
      leaked = tx;
      return Promise.resolve();
    });
    // The call has to fail rather than run as an ordinary statement outside a transaction.
    await expect(leaked!.execute("DELETE FROM stations")).rejects.toThrow(/already ended/);
  });
});

describe("close", () => {
  it("finishes the calls already made and refuses later ones", async () => {
    // Left unawaited on purpose, so that `close` is called while the insert is still outstanding.
    const pending = db.execute("INSERT INTO stations (id) VALUES ('a')");
    const closed = db.close();
    await expect(pending).resolves.toMatchObject({ changes: 1 });
    await closed;
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);
  });
});

describe("a full storage", () => {
  it("fails with SqlStorageFullError and keeps everything written before, batch included", async () => {
    const logs = captureConsole();
    await db.execute("CREATE TABLE blobs (id INTEGER PRIMARY KEY, data BLOB)");
    await db.execute("INSERT INTO stations (id) VALUES (?)", ["kept"]);
    // The limit is set relative to the current size, so the test does not depend on how many pages
    // the tables take.
    const pages = Number((await db.query("PRAGMA page_count"))[0]?.page_count);
    // Room for a little more than what is there now.
    await db.query(`PRAGMA max_page_count = ${pages + 4}`);
    // With pages of 4096 bytes, four more pages hold 16384 bytes, so this blob of 65536 bytes
    // cannot fit.
    const big = new Uint8Array(64 * 1024);

    const single = await db
      .execute("INSERT INTO blobs (data) VALUES (?)", [big])
      .catch((e: unknown) => e);
    // The small insert comes first and can succeed by itself, so a missing "half" later proves
    // that the batch was undone.
    const batch = await db
      .batch([
        { sql: "INSERT INTO stations (id) VALUES (?)", params: ["half"] },
        { sql: "INSERT INTO blobs (data) VALUES (?)", params: [big] },
      ])
      .catch((e: unknown) => e);

    // A single statement and a batch must report the same error. Being an `SqlError` as well, it
    // is also caught by code that handles only the general class.
    for (const error of [single, batch]) {
      expect(error).toBeInstanceOf(SqlStorageFullError);
      expect(error).toBeInstanceOf(SqlError);
      expect((error as SqlError).message).toMatch(/^the storage is full \(/);
      expect((error as SqlError).codeName).toBe("SQLITE_FULL");
    }
    // "half" is gone, while "kept", written before the limit was reached, remains.
    expect(await names()).toEqual(["kept"]);
    expect(await db.query("SELECT count(*) AS n FROM blobs")).toEqual([{ n: 0 }]);
    // Small writes that fit still go in.
    await db.execute("INSERT INTO stations (id) VALUES (?)", ["after"]);
    expect(await names()).toEqual(["after", "kept"]);
    // The batch's savepoint went with the transaction SQLite rolled back on the full disk.
    expect(logs.messages).toEqual([
      stepFailed("13 SQLITE_FULL", "INSERT INTO blobs (data) VALUES (?)"),
      stepFailed("13 SQLITE_FULL", "INSERT INTO blobs (data) VALUES (?)"),
      stepFailed("1 SQLITE_ERROR", "ROLLBACK TO varnel_batch"),
    ]);
  });
});
