/*
 * Tries the lock in real Node processes, since a claim lasts until its process exits and is judged
 * by process ids. Each test has a fresh folder, with no lock or one written by hand, and then runs
 * a claiming script to its end. The exit code, the error output and the lock file left behind show
 * the outcome.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const lockModule = fileURLToPath(new URL("./one_run_lock.mjs", import.meta.url));

/**
 * Runs a Node script that claims `file` (and, with `child`, starts a child that claims it too);
 * answers its exit code and error output. Every claim runs in a process of its own, as the runs do.
 */
function claimIn(file: string, { child = false } = {}): { status: number | null; stderr: string } {
  const claim = `await (await import(${JSON.stringify(lockModule)})).claimOneRun(${JSON.stringify(file)});`;
  // The inner process finds its parent's id in the lock, which `claimOneRun` lets pass as
  // `process.ppid`. A refusal there is handed up through the error output and exit code.
  const childScript = `import { spawnSync } from "node:child_process";
    const r = spawnSync(process.execPath, ["--input-type=module", "-e", ${JSON.stringify(claim)}], { encoding: "utf8" });
    if (r.status !== 0) { process.stderr.write(r.stderr); process.exit(r.status ?? 1); }`;
  const result = spawnSync(
    process.execPath,
    ["--input-type=module", "-e", claim + (child ? childScript : "")],
    { encoding: "utf8" },
  );
  return { status: result.status, stderr: result.stderr };
}

describe("one browser test run per folder", () => {
  let folder: string;
  let file: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), "one-run-lock-"));
    file = path.join(folder, "run.lock");
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("is claimed, passes the run's own children, and is given back when the run ends", () => {
    expect(claimIn(file, { child: true })).toEqual({ status: 0, stderr: "" });
    expect(existsSync(file)).toBe(false);
  });

  it("refuses a second run while the first runs, naming it", async () => {
    const first = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"]);
    try {
      await new Promise((resolve) => first.once("spawn", resolve));
      // Written by hand: a live id is enough to hold the lock, and this one is neither the
      // claimer's own nor its parent's.
      writeFileSync(file, String(first.pid));
      const second = claimIn(file);
      expect(second.status).not.toBe(0);
      expect(second.stderr).toContain(`Another browser test run (process ${first.pid})`);
      expect(readFileSync(file, "utf8")).toBe(String(first.pid));
    } finally {
      first.kill();
    }
  });

  it("takes over a lock whose run is gone, and one that cannot be read", async () => {
    const gone = spawn(process.execPath, ["-e", ""]);
    await new Promise((resolve) => gone.once("exit", resolve));
    // An ended process fails `running`, and "not a pid" becomes NaN, which `holder` answers with
    // null; the file is then removed and the next attempt links its own.
    for (const content of [String(gone.pid), "", "not a pid"]) {
      writeFileSync(file, content);
      expect(claimIn(file)).toEqual({ status: 0, stderr: "" });
      expect(existsSync(file)).toBe(false);
    }
  });
});
