// `npm run screenshots`: walks the screens of the main road in the browser, in light and in dark,
// and writes a screenshot of each into docs/screenshots/ (the README shows them). The walks are
// the specs under e2e/screenshots/; without SCREENSHOTS_DIR they are skipped in `npm test`.
import { spawn } from "node:child_process";
import path from "node:path";
import { ensureChromium, ensureDependencies, root } from "./setup.mjs";

ensureDependencies();
await ensureChromium();

const child = spawn(
  process.execPath,
  ["node_modules/@playwright/test/cli.js", "test", "e2e/screenshots/"],
  {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, SCREENSHOTS_DIR: path.join(root, "docs/screenshots") },
  },
);
child.on("exit", (code) => process.exit(code ?? 1));
