/*
 * Counts runs with real processes: the test process notes itself in a temporary folder beside one
 * live child, one ended child and one stray file.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { once } from "node:events";
import { afterEach, describe, expect, it } from "vitest";
import { noteRun, otherRuns } from "./machine_runs.mjs";

describe("the runs a test run sees on its machine", () => {
  const children: ReturnType<typeof spawn>[] = [];
  afterEach(() => children.splice(0).forEach((child) => child.kill()));

  it("counts the other live runs and forgets the notes of ended ones", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "machine-runs-"));
    noteRun(folder);
    const live = spawn(process.execPath, ["-e", "setTimeout(() => {}, 60_000)"]);
    children.push(live);
    const ended = spawn(process.execPath, ["-e", ""]);
    // The child must be gone before the count, or its id would still pass `running` and make the
    // answer 2.
    await once(ended, "exit");
    for (const pid of [live.pid, ended.pid]) writeFileSync(path.join(folder, String(pid)), "");
    writeFileSync(path.join(folder, "not-a-run"), "");

    // Of the four names, the own id is skipped, the live one counts, and the ended one and
    // "not-a-run" (NaN as a number) are forgotten.
    expect(otherRuns(folder)).toBe(1);
    expect(readdirSync(folder).sort()).toEqual([String(live.pid), String(process.pid)].sort());
    rmSync(folder, { recursive: true });
  });

  it("sees no runs where no run has noted itself", () => {
    expect(otherRuns(path.join(os.tmpdir(), "machine-runs-none", String(process.pid)))).toBe(0);
  });
});
