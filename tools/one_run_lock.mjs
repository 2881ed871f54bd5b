import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

/** The process id a lock file names, or null when there is none or it cannot be read. */
function holder(file) {
  try {
    const pid = Number(readFileSync(file, "utf8"));
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Whether a process with this id is running (one of another user's counts). */
export function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/**
 * Claims `file` for this process until it exits, so that one folder holds one run at a time: two
 * browser test runs in one clone empty and fill the same output folders (a passing test of one
 * deletes the other's trace of the same test) and build into the same folder. The run's own
 * children (its loader and workers read the same config) pass; a lock whose process is gone is
 * taken over. Throws, naming the holder, when another run holds it.
 */
export function claimOneRun(file, what = "browser test run") {
  mkdirSync(path.dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    // Written whole under a name of our own, then linked into place: the lock appears at once,
    // with its content, or not at all.
    const own = `${file}.${process.pid}`;
    writeFileSync(own, String(process.pid));
    try {
      linkSync(own, file);
      process.on("exit", () => {
        if (holder(file) === process.pid) rmSync(file, { force: true });
      });
      return;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
    } finally {
      rmSync(own, { force: true });
    }
    const pid = holder(file);
    if (pid === process.pid || pid === process.ppid) return;
    if (pid !== null && running(pid))
      throw new Error(
        `Another ${what} (process ${pid}) is using this folder: two at once would empty and ` +
          `overwrite each other's test-results/ and built module. Wait for it to end, or run ` +
          `in another clone (the lock: ${file}).`,
      );
    rmSync(file, { force: true });
  }
  throw new Error(`${file} could not be claimed`);
}
