// `npm start`: the module in the sandbox host against the sandbox backend, on 127.0.0.1.
// `npm start -- --prod`: the same with the module built first (dist/module) and served as built,
// as a host would ship it.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureDependencies, root, run } from "./setup.mjs";

ensureDependencies();
const production = process.argv.includes("--prod");
if (
  production &&
  run(process.execPath, [
    "node_modules/vite/bin/vite.js",
    "build",
    "--config",
    "vite.build.config.ts",
  ]) !== 0
) {
  console.error("The module could not be built.");
  process.exit(1);
}
const { startPorts, loopback } = await import("./sandbox_ports.mjs");

const hostUrl = `http://${loopback}:${startPorts.host}`;
const backendUrl = `http://${loopback}:${startPorts.backend}`;
const children = [];

function launch(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  child.stdout.on("data", () => {});
  child.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}).`);
      stop(1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code) {
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

launch("sandbox backend", ["node_modules/tsx/dist/cli.mjs", "sandbox/backend/src/main.ts"], {
  SANDBOX_BACKEND_PORT: String(startPorts.backend),
  SANDBOX_HOST_ORIGIN: hostUrl,
});
launch(
  "sandbox host",
  ["node_modules/vite/bin/vite.js", "--bypass-lock", "--port", String(startPorts.host)],
  {
    VITE_SANDBOX_BACKEND_URL: backendUrl,
    // The module's production backend host: the sandbox backend (the station icons and the checkout's icon paths), never a real one.
    VITE_VELMOR_BACKEND_URL: backendUrl,
    // The cloud data of the route search's saved places: the sandbox backend's stand-in (the
    // browser tests send the module's requests there from the page).
    VITE_SYNCRA_API_URL: `${backendUrl}/syncra`,
    // The car catalogue: the sandbox's stand-in and its made-up application token.
    VITE_DRIVANO_API_URL: `${backendUrl}/drivano/1.0/`,
    VITE_DRIVANO_APP_TOKEN: "sandbox-velmor-" + "0".repeat(40),
    // The sandbox payment SDK's made-up merchant key (sandboxMerchantKey of the host's stand-in).
    VITE_QV_PAYMENT_MERCHANT_KEY: "5a4db0c0ffee5a4db0c0ffee5a4db0c0",
    ...(production ? { VELMOR_MODULE_DIST: join(root, "dist/module") } : {}),
  },
);

await waitFor(`${backendUrl}/health`);
await waitFor(hostUrl);
const built = production ? "; the built module from dist/module" : "";
console.log(`\nVelmor sandbox: ${hostUrl}/\n(backend ${backendUrl}${built}; Ctrl-C stops both)`);

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.error(`${url} did not come up.`);
  stop(1);
}
