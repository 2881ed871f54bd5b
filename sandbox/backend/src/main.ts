/*
 * Runs the backend as a standalone process, set up from environment variables, until a signal
 * closes it.
 */
import { startSandboxBackend } from "./sandbox_backend.ts";

const port = Number(process.env.SANDBOX_BACKEND_PORT ?? 8787);
const hostOrigin = process.env.SANDBOX_HOST_ORIGIN ?? "http://127.0.0.1:5173";

const backend = await startSandboxBackend({ port, hostOrigin });
backend.output.log(`Sandbox backend on ${backend.url} (CORS for ${hostOrigin})`);

const stop = () => {
  // The process exits once closing settles: code 0 on success, 1 on failure.
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
