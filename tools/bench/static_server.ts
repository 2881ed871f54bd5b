// A static file server for pages built for production: the built folder first, then the asset
// files the host's stand-ins read by their repo path ("/packages/…") from the repo. Built files
// go as a production server sends them: the compressed copy the browser accepts, hashed files
// cached for good.
import { createReadStream } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import { builtFile, contentTypes } from "../../vite.config.ts";
import { encodedFile } from "../precompressed.ts";
import { root } from "./bench_browser.mjs";

export interface StaticServer {
  listen(): Promise<void>;
  close(): Promise<void>;
}

/** Serves `outDir` on 127.0.0.1:`port`, with `/packages/…` from the repo. */
export function staticServer(outDir: string, port: number): StaticServer {
  const fileOf = (pathname: string): string | null =>
    builtFile(outDir, pathname.slice(1)) ??
    (pathname.startsWith("/packages/") ? builtFile(path.resolve(root), pathname.slice(1)) : null);
  const http = createServer((request, response) => {
    const file = fileOf(new URL(request.url ?? "/", "http://bench.invalid").pathname);
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    const sent = encodedFile(
      file,
      request.headers["accept-encoding"],
      contentTypes[path.extname(file)] ?? "application/octet-stream",
    );
    response.writeHead(200, sent.headers);
    createReadStream(sent.file).pipe(response);
  });
  return {
    listen: () => new Promise<void>((resolve) => http.listen(port, "127.0.0.1", resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
