// `npm run fuzz`: the hostile-input properties (the `*.fuzz.test.ts` files) at their full count,
// 10,000 inputs per target with the fixed seed of `npm test`, which runs a small share of them.
// `FUZZ_RUNS=N npm run fuzz` sets another count.
import { spawnSync } from "node:child_process";

const result = spawnSync(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "run", "--project", "node", ".fuzz.test."],
  { stdio: "inherit", env: { ...process.env, FUZZ_RUNS: process.env.FUZZ_RUNS ?? "10000" } },
);
process.exit(result.status ?? 1);
