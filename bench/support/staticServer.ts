/*
 * Runs a small HTTP server over local folders for the benchmarks. A request's path picks a mount,
 * the rest of the path picks a file below that mount's folder, and the file is streamed back,
 * gzipped when its type and the browser allow. Responses carry no-store, so a repeated load does
 * not come from the browser's cache.
 */
import { createReadStream, statSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { createGzip } from "node:zlib";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Text the server gzips for a browser that accepts it, as any web server in front of the app would. */
const compressed = new Set([".html", ".js", ".css", ".json", ".svg"]);

/** Serves the files under each mount (URL prefix → folder) on 127.0.0.1, a free port. */
export async function serveFolders(mounts: Record<string, string>): Promise<StaticServer> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    // Longest prefix first: with mounts "/" and "/pages", a request for /pages/a.html must go to
    // "/pages", though "/" matches too. The added slash keeps /pages2 from matching "/pages".
    const prefix = Object.keys(mounts)
      .sort((a, b) => b.length - a.length)
      .find((p) => pathname === p || pathname.startsWith(p.endsWith("/") ? p : `${p}/`));
    if (prefix === undefined) {
      res.writeHead(404).end();
      return;
    }
    const root = path.resolve(mounts[prefix]!);
    // The rest of the path is made relative to the root: "/app/x.js" under "/app" becomes
    // "./x.js", and "/app" alone becomes "./", the root itself.
    let file = path.resolve(root, `.${pathname.slice(prefix.length).replace(/^\/?/, "/")}`);
    // The separator matters: without it a sibling folder dist-old would pass as lying inside dist.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = path.join(file, "index.html");
      const size = statSync(file).size;
      const type = types[path.extname(file)] ?? "application/octet-stream";
      const gzip =
        compressed.has(path.extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
      if (gzip) {
        // No Content-Length here, because the compressed size is not known until the stream ends.
        res.writeHead(200, {
          "Content-Type": type,
          "Content-Encoding": "gzip",
          Vary: "Accept-Encoding",
          "Cache-Control": "no-store",
        });
        createReadStream(file).pipe(createGzip()).pipe(res);
        return;
      }
      res.writeHead(200, { "Content-Type": type, "Content-Length": size, "Cache-Control": "no-store" });
      createReadStream(file).pipe(res);
    } catch {
      // `statSync` throws for a missing file before any header is sent, so the status can still be
      // 404.
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only once its connections have ended, so open ones are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
