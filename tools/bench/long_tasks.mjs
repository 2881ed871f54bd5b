// Reads a browser trace written by a bench's `--trace FILE` and prints each renderer's main-thread
// tasks of 50 ms and more, with what took their time: the parts (script, style, layout with the
// objects it laid out and where it began, paint), the script functions that ran longest, the
// script files its time went to (from the trace's CPU samples: a built module's functions are
// minified, its files keep their chunks' names) and the walk's step it fell in (the step marks
// that the walk benches set in the module's page).
//   node tools/bench/long_tasks.mjs FILE [--min MS] [--origin TEXT]
// `--origin TEXT`: only renderers that loaded a page whose address contains TEXT.
import { readFileSync } from "node:fs";

const [file] = process.argv
  .slice(2)
  .filter((arg, i, all) => !all[i - 1]?.startsWith("--") && !arg.startsWith("--"));
if (file === undefined) {
  console.error("usage: node tools/bench/long_tasks.mjs FILE [--min MS] [--origin TEXT]");
  process.exit(1);
}
const option = (name) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const minimum = Number(option("min") ?? 50) * 1000;
const origin = option("origin");

const parsed = JSON.parse(readFileSync(file, "utf8"));
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;

// Renderer main threads and the origins each renderer asked for.
const mainThreads = new Set();
const pages = new Map();
for (const event of events) {
  if (event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain")
    mainThreads.add(`${event.pid}:${event.tid}`);
  const url = event.args?.data?.url ?? event.args?.beginData?.url;
  if (typeof url === "string" && /^https?:/.test(url)) {
    const list = pages.get(event.pid) ?? new Set();
    list.add(new URL(url).origin);
    pages.set(event.pid, list);
  }
}

// Complete events per thread, begin/end pairs joined.
const byThread = new Map();
const open = new Map();
for (const event of events) {
  const key = `${event.pid}:${event.tid}`;
  if (!mainThreads.has(key)) continue;
  let complete;
  if (event.ph === "X") complete = event;
  else if (event.ph === "B") {
    const stack = open.get(key) ?? [];
    stack.push(event);
    open.set(key, stack);
  } else if (event.ph === "E") {
    const begin = open.get(key)?.pop();
    if (begin !== undefined)
      complete = { ...begin, dur: event.ts - begin.ts, args: { ...begin.args, ...event.args } };
  }
  if (complete === undefined || complete.dur === undefined) continue;
  const list = byThread.get(key) ?? [];
  list.push(complete);
  byThread.set(key, list);
}

const ms = (us) => `${(us / 1000).toFixed(1)} ms`;
const parts = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.evaluateModule",
  "V8.GCFinalizeMC",
  "MajorGC",
  "MinorGC",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "UpdateLayer",
  "HitTest",
  "ParseHTML",
  "ParseAuthorStyleSheet",
  "v8.compile",
  "v8.compileModule",
  "ResizeObserver::BroadcastObservations",
  "IntersectionObserverController::computeIntersections",
  "FireAnimationFrame",
  "EventDispatch",
  "TimerFire",
  "FunctionCall",
  "RunMicrotasks",
  "Decode Image",
  "ImageDecodeTask",
]);

// The CPU samples of each thread, as [time, call frames from the innermost], and the step marks.
const profiles = new Map();
const samplesByThread = new Map();
const steps = new Map();
for (const event of events) {
  const key = `${event.pid}:${event.tid}`;
  if (typeof event.name === "string" && event.name.startsWith("step: ") && mainThreads.has(key))
    steps.set(key, [...(steps.get(key) ?? []), event]);
  if (event.name === "Profile")
    profiles.set(`${event.pid}:${event.id}`, {
      key,
      time: event.args.data.startTime,
      nodes: new Map(),
    });
  if (event.name !== "ProfileChunk") continue;
  const profile = profiles.get(`${event.pid}:${event.id}`);
  const data = event.args?.data;
  if (profile === undefined || data === undefined) continue;
  for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
  const samples = samplesByThread.get(profile.key) ?? [];
  const ids = data.cpuProfile?.samples ?? [];
  for (let i = 0; i < ids.length; i++) {
    profile.time += data.timeDeltas?.[i] ?? 0;
    samples.push([profile.time, profile.nodes.get(ids[i])]);
  }
  samplesByThread.set(profile.key, samples);
}

/** The script files that the samples inside `task` ran, with their share of its sampled time. */
function scriptFiles(key, task) {
  const counts = new Map();
  let total = 0;
  for (const [time, node] of samplesByThread.get(key) ?? []) {
    if (time < task.ts || time > task.ts + task.dur || node === undefined) continue;
    total += 1;
    const url = node.callFrame?.url;
    const name = url ? url.replace(/^.*\//, "") : node.callFrame?.functionName || "(unknown)";
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, count]) => `${name} ${Math.round((100 * count) / total)} %`);
}

for (const [key, list] of byThread) {
  const pid = Number(key.split(":")[0]);
  const loaded = [...(pages.get(pid) ?? [])];
  if (origin !== undefined && !loaded.some((url) => url.includes(origin))) continue;
  const tasks = list.filter((event) => event.name === "RunTask" && event.dur >= minimum);
  if (tasks.length === 0) continue;
  console.log(
    `\nrenderer ${pid} (${loaded.join(", ") || "no address seen"}): ${tasks.length} tasks`,
  );
  const marks = (steps.get(key) ?? []).sort((a, b) => a.ts - b.ts);
  let step;
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    const mark = marks.findLast((one) => one.ts <= task.ts);
    if (mark !== undefined && mark !== step) {
      step = mark;
      console.log(` ${mark.name}`);
    }
    const end = task.ts + task.dur;
    const inside = list.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts + event.dur <= end,
    );
    const totals = new Map();
    for (const event of inside) {
      if (!parts.has(event.name)) continue;
      totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur);
    }
    const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(
      `  task at ${ms(task.ts - list[0].ts)}: ${ms(task.dur)} (thread time ${ms(task.tdur ?? 0)}) — ` +
        top.map(([name, dur]) => `${name} ${ms(dur)}`).join(", "),
    );
    const files = scriptFiles(key, task);
    if (files.length > 0) console.log(`    script files: ${files.join(", ")}`);
    for (const layout of inside.filter((event) => event.name === "Layout" && event.dur >= 5000)) {
      const data = layout.args?.beginData ?? {};
      const frame = data.stackTrace?.[0];
      console.log(
        `    layout ${ms(layout.dur)}: ${data.dirtyObjects ?? "?"} of ${data.totalObjects ?? "?"} objects` +
          `${data.partialLayout ? " (partial)" : ""}` +
          (frame
            ? `, forced by ${frame.functionName || "(anonymous)"} ${frame.url}:${frame.lineNumber}`
            : ""),
      );
    }
    for (const style of inside.filter(
      (event) => event.name === "UpdateLayoutTree" && event.dur >= 5000,
    ))
      console.log(`    style ${ms(style.dur)}: ${style.args?.elementCount ?? "?"} elements`);
    const calls = inside
      .filter(
        (event) =>
          event.name === "FunctionCall" ||
          event.name === "EventDispatch" ||
          event.name === "TimerFire",
      )
      .filter((event) => event.dur >= 5000)
      .slice(0, 6);
    for (const call of calls) {
      const data = call.args?.data ?? {};
      console.log(
        `    ${call.name} ${ms(call.dur)}: ${data.type ?? ""} ${data.functionName ?? ""} ${data.url ?? ""}:${data.lineNumber ?? ""}`,
      );
    }
  }
}
