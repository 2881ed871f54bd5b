// `npm test`: installs what is missing, then type check, lint, format check, the production build
// with its size budget, unit tests, and the browser tests, the module page's specs among them run
// once more against the built module.
import { spawn } from "node:child_process";
import os from "node:os";
import { noteRun, otherRuns } from "./machine_runs.mjs";
import { freePort } from "./sandbox_ports.mjs";
import { ensureChromium, ensureDependencies, root } from "./setup.mjs";

noteRun();
ensureDependencies();
await ensureChromium();

// The browser tests' servers take free ports unless told which, so that a second `npm test` in
// another clone, or a running `npm start`, can run beside this one.
const taken = new Set();
for (const name of [
  "E2E_HOST_PORT",
  "E2E_BACKEND_PORT",
  "E2E_BUILT_HOST_PORT",
  "E2E_BUILT_BACKEND_PORT",
]) {
  // A port freed a moment ago can be handed out again: each server gets its own.
  while (process.env[name] === undefined || taken.has(process.env[name]))
    process.env[name] = String(await freePort());
  taken.add(process.env[name]);
}

const node = process.execPath;
const checks = [
  ["type check", [node, "node_modules/typescript/bin/tsc", "-p", "tsconfig.json", "--noEmit"]],
  // Two lint threads take half the time for about the same CPU (the type-aware rules make a
  // program per thread, so more threads cost more than they save beside the other checks).
  [
    "lint",
    [node, "node_modules/eslint/bin/eslint.js", "--max-warnings", "0", "--concurrency", "2", "."],
  ],
  [
    "format check",
    [node, "node_modules/prettier/bin/prettier.cjs", "--check", "--log-level", "warn", "."],
  ],
  ["build and size budget", [node, "tools/size_budget.mjs"]],
  ["bench smoke run", [node, "tools/bench_smoke.mjs"]],
];
const suites = [
  ["unit tests", [node, "node_modules/vitest/vitest.mjs", "run"]],
  // The dev server's specs and, as one more project of the same run, the built module's; how many
  // browsers at once is chosen as the stage starts.
  [
    "browser tests",
    [node, "node_modules/@playwright/test/cli.js", "test"],
    () => ({ E2E_BUILT_MODULE: "both", E2E_WORKERS: browserWorkers() }),
  ],
];

/**
 * Runs one step; `buffered` keeps its output until it ends so that parallel steps do not mix. An
 * `env` given as a function is read as the step starts.
 */
function step([name, [command, ...args], env = {}], buffered) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd: root,
      stdio: buffered ? "pipe" : "inherit",
      env: { ...process.env, ...(typeof env === "function" ? env() : env) },
    });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (buffered && output.trim() !== "") process.stdout.write(output);
      console.log(`${code === 0 ? "ok" : "FAILED"}: ${name} (${seconds} s)`);
      resolve({ name, ok: code === 0 });
    });
  });
}

/**
 * How many browsers the browser tests run at once, chosen as they start: about half the cores when
 * this run has the machine to itself, under a third beside another `npm test` (two runs of half
 * the cores each ran the 4×-slowed walks past their budgets; seven and four beside each other, or
 * four and four, held).
 */
function browserWorkers() {
  if (process.env.E2E_WORKERS !== undefined) return process.env.E2E_WORKERS;
  const cores = os.cpus().length;
  const alone = otherRuns() === 0;
  const workers = Math.max(1, alone ? Math.round(cores * 0.45) : Math.floor(cores * 0.3));
  console.log(`${workers} browsers at once: ${alone ? "alone" : "beside another npm test"}`);
  return String(workers);
}

const results = await Promise.all(checks.map((check) => step(check, true)));
for (const suite of suites) results.push(await step(suite, false));

const failed = results.filter((r) => !r.ok).map((r) => r.name);
if (failed.length > 0) {
  console.error(`\nnpm test failed: ${failed.join(", ")}`);
  process.exit(1);
}
console.log("\nnpm test passed");
