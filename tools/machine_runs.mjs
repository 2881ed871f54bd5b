import { chmodSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { running } from "./one_run_lock.mjs";

// Every `npm test` on this machine notes itself here for as long as it runs, so that a run can
// tell whether it has the machine to itself.
const runsFolder = path.join(os.tmpdir(), "velmor-npm-test-runs");

/** Notes this run until its process exits; a run that cannot note itself is simply not seen. */
export function noteRun(folder = runsFolder) {
  try {
    mkdirSync(folder, { recursive: true });
    // Open to the runs of every user of the machine, as the temporary folder itself is.
    chmodSync(folder, 0o1777);
  } catch {
    // Made by another user: it is open to this one.
  }
  const file = path.join(folder, String(process.pid));
  try {
    writeFileSync(file, "");
    process.on("exit", () => rmSync(file, { force: true }));
  } catch {
    // Not noted: the other runs take this machine for less busy than it is.
  }
}

function forget(file) {
  try {
    rmSync(file, { force: true });
  } catch {
    // Another user's: it stays until that user's next run forgets it.
  }
}

/** How many other runs are going on on this machine now; forgets the notes of ended ones. */
export function otherRuns(folder = runsFolder) {
  let names;
  try {
    names = readdirSync(folder);
  } catch {
    return 0;
  }
  let count = 0;
  for (const name of names) {
    const pid = Number(name);
    if (pid === process.pid) continue;
    if (Number.isInteger(pid) && pid > 0 && running(pid)) count += 1;
    else forget(path.join(folder, name));
  }
  return count;
}
