import { createServer } from "node:net";

// Addresses of the sandbox servers. `npm start` and the browser tests use different ports so that a
// running sandbox never collides with a test run.
export const startPorts = {
  host: Number(process.env.SANDBOX_HOST_PORT ?? 5173),
  backend: Number(process.env.SANDBOX_BACKEND_PORT ?? 8787),
};

export const e2ePorts = {
  host: Number(process.env.E2E_HOST_PORT ?? 5273),
  backend: Number(process.env.E2E_BACKEND_PORT ?? 8887),
  // The built module's host page and its own backend (`E2E_BUILT_MODULE`).
  builtHost: Number(process.env.E2E_BUILT_HOST_PORT ?? 5274),
  builtBackend: Number(process.env.E2E_BUILT_BACKEND_PORT ?? 8888),
};

export const loopback = "127.0.0.1";

/** A loopback port that nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, loopback, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
