// Addresses of the sandbox servers. `npm start` and the browser tests use different ports so that a
// running sandbox never collides with a test run.
export const startPorts = {
  host: Number(process.env.SANDBOX_HOST_PORT ?? 5173),
  backend: Number(process.env.SANDBOX_BACKEND_PORT ?? 8787),
};

export const e2ePorts = {
  host: Number(process.env.E2E_HOST_PORT ?? 5273),
  backend: Number(process.env.E2E_BACKEND_PORT ?? 8887),
};

export const loopback = "127.0.0.1";
