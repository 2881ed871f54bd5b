// Set-up shared by `npm start` and `npm test`: installs what a fresh clone is missing.
// Plain Node only: it runs before node_modules exists.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** `npm ci` when node_modules is absent or older than the lockfile. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log("Installing dependencies (npm ci)…");
  if (run("npm", ["ci", "--no-audit", "--no-fund"]) !== 0) {
    console.error("npm ci failed.");
    process.exit(1);
  }
}

/** Debian's Chromium for the browser tests, installed when none is found and we may install it. */
export async function ensureChromium() {
  const { findChromium } = await import("./chromium_path.mjs");
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not executable.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(
      "No Chromium found. Install Debian's `chromium` package (or set CHROMIUM_PATH) and run again.",
    );
    process.exit(1);
  }
  console.log("Installing Chromium (apt-get install chromium)…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if (
    run("apt-get", ["update", "-qq"], { env }) !== 0 ||
    run("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-core"], { env }) !== 0 ||
    !findChromium()
  ) {
    console.error("Could not install Chromium.");
    process.exit(1);
  }
}
