// The benches' smoke run, a stage of `npm test`: every "bench" script of package.json once with
// `--smoke` (one small iteration, at full speed), a few at a time, so that a bench that no longer
// starts, loads or walks fails CI. It checks that each bench runs to its end, never its figures.
//   node tools/bench_smoke.mjs [--jobs N] [bench:map …]
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { root } from "./setup.mjs";

/** Longer than a smoke run of the slowest bench on a loaded machine; a bench that hangs ends. */
const limitMs = 6 * 60_000;
/** Output lines of a failed bench to show. */
const tailLines = 40;

const argv = process.argv.slice(2);
const jobsAt = argv.indexOf("--jobs");
const jobs = jobsAt >= 0 ? Number(argv[jobsAt + 1]) : 4;
if (!Number.isInteger(jobs) || jobs < 1) throw new Error(`--jobs wants a whole number above 0`);
const named = argv.filter((arg, i) => !arg.startsWith("--") && argv[i - 1] !== "--jobs");

const scripts = JSON.parse(readFileSync(`${root}/package.json`, "utf8")).scripts;
const benches = Object.keys(scripts).filter((name) => /^bench(:|$)/.test(name));
const unknown = named.filter((name) => !benches.includes(name));
if (unknown.length > 0) throw new Error(`no such bench script: ${unknown.join(", ")}`);
const chosen = named.length > 0 ? named : benches;

/** npm as it runs this script, else the one on PATH. */
const npm = process.env.npm_execpath
  ? [process.execPath, process.env.npm_execpath]
  : [process.platform === "win32" ? "npm.cmd" : "npm"];

/** The benches running now, each in a process group of its own. */
const running = new Set();

/** Ends a bench's whole group: npm, the bench, its servers and its browser. */
function end(child) {
  try {
    process.kill(-child.pid, "SIGKILL");
  } catch {
    child.kill("SIGKILL");
  }
}

// The groups do not hear the terminal's Ctrl-C: they end with this script.
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => {
    for (const child of running) end(child);
    process.exit(1);
  });

/** Runs one bench script with `--smoke`; answers whether it ended well, and its output. */
function smokeRun(name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const [command, ...prefix] = npm;
    const child = spawn(command, [...prefix, "run", "--silent", name, "--", "--smoke"], {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      // Each bench bundles its pages' dependencies into a folder of its own.
      env: { ...process.env, VELMOR_BENCH_NAME: `smoke_${name}` },
      detached: process.platform !== "win32",
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    running.add(child);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      end(child);
    }, limitMs);
    child.on("close", (code) => {
      running.delete(child);
      clearTimeout(timer);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0 && !timedOut;
      const why = timedOut ? `, ended after ${limitMs / 60_000} min` : ok ? "" : `, exit ${code}`;
      console.log(`${ok ? "ok" : "FAILED"}: ${name} --smoke (${seconds} s${why})`);
      if (!ok) {
        const tail = output.trimEnd().split("\n").slice(-tailLines);
        console.log(tail.map((line) => `  | ${line}`).join("\n"));
      }
      resolve({ name, ok });
    });
  });
}

// The longest walks first, so that they do not start last.
const slowest = ["bench:main-road", "bench:lighthouse"];
const queue = [
  ...chosen.filter((name) => slowest.includes(name)),
  ...chosen.filter((name) => !slowest.includes(name)),
];
const results = [];
await Promise.all(
  Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    while (queue.length > 0) results.push(await smokeRun(queue.shift()));
  }),
);
const failed = results.filter((result) => !result.ok).map((result) => result.name);
if (failed.length > 0) {
  console.error(`bench smoke run failed: ${failed.join(", ")}`);
  process.exit(1);
}
console.log(`bench smoke run: ${results.length} benches ran`);
