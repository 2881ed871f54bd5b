import { createServer } from "node:http";

const port = Number(process.env.SANDBOX_BACKEND_PORT ?? 8787);
createServer((req, res) => {
  res.writeHead(req.url === "/health" ? 200 : 404, { "Content-Type": "application/json" });
  res.end(JSON.stringify({ ok: req.url === "/health" }));
}).listen(port, "127.0.0.1");
