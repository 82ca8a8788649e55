// The benchmark's static server: the build at /, with the app's route fallback, the plain
// page at /plain.html and a blank page to seed storage from. Text goes out gzipped (level 6,
// what servers commonly use) when the browser asks, for the app and the plain page alike.
import { statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";
import zlib from "node:zlib";
import { DIST, PORTS } from "./config.mjs";

export const BLANK = "/__bench-blank";
export const PLAIN = "/plain.html";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
};
/**
 * The picture types png, jpg and ico are not listed and go out as they are.
 */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".txt", ".svg"]);

export function isFile(file) {
  // statSync throws when nothing is at the path, which here simply means "no file". A directory
  // gives false as well.
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The built file a request path stands for, or undefined (404). */
export function resolveFile(pathname) {
  // Joining resolves any ".." in the path, and the check below then refuses what ends up outside
  // DIST: "/../package.json" gives undefined. Such a path can arrive because the request is
  // decoded after URL parsing, which leaves "..%2f" alone.
  const file = path.normalize(path.join(DIST, pathname));
  // The separator is part of the prefix, so a sibling folder whose name merely begins like DIST
  // does not match.
  if (file !== DIST && !file.startsWith(DIST + path.sep)) return undefined;
  if (isFile(file)) return file;
  // Routes of the app have no file extension; a missing picture or script stays a 404.
  if (path.extname(pathname) === "") return path.join(DIST, "index.html");
  return undefined;
}

/**
 * Compresses once, when the entry is made, so the work is not repeated for each request. `gz`
 * stays undefined for types that are not compressed.
 */
function body(raw, ext) {
  return { raw, gz: COMPRESSIBLE.has(ext) ? zlib.gzipSync(raw) : undefined, ext };
}

/** Serves until `close()`; `setPlain(html)` puts the plain page in place. */
export function startServer(preferredPort) {
  // Filled on first request and kept until the server goes, so a rebuild while it runs is not
  // picked up.
  const cache = new Map();
  let plain = body(Buffer.from("<!doctype html><title>no plain page yet</title>"), ".html");
  const load = async (file) => {
    let entry = cache.get(file);
    if (!entry) {
      entry = body(await readFile(file), path.extname(file).toLowerCase());
      cache.set(file, entry);
    }
    return entry;
  };
  const server = createServer(async (req, res) => {
    try {
      // Throws URIError for a malformed escape such as "%zz", which the catch below turns into a
      // 400.
      const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
      if (pathname === BLANK) {
        res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
        res.end("<!doctype html><title>blank</title>");
        return;
      }
      let entry;
      if (pathname === PLAIN) entry = plain;
      else {
        const file = resolveFile(pathname);
        if (!file) {
          res.writeHead(404, { "content-type": TYPES[".txt"] }).end("not found");
          return;
        }
        entry = await load(file);
      }
      const { raw, gz, ext } = entry;
      const gzip = gz && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
      const out = gzip ? gz : raw;
      // The length is that of the bytes sent, so it is the compressed size when gzip is used.
      const headers = {
        "content-type": TYPES[ext] ?? "application/octet-stream",
        "content-length": out.length,
        "cache-control": "no-cache",
      };
      // Sent with the uncompressed answer too, because the same address has two forms depending on
      // the request header.
      if (gz) headers.vary = "accept-encoding";
      if (gzip) headers["content-encoding"] = "gzip";
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : out);
    } catch (error) {
      // Once the headers are out the status can no longer change, and a second writeHead would
      // throw.
      if (!res.headersSent) res.writeHead(error instanceof URIError ? 400 : 500);
      res.end(String(error));
    }
  });
  // A port asked for is the only one tried; otherwise the range is tried from its low end, both
  // ends included.
  const candidates = [];
  if (preferredPort) candidates.push(preferredPort);
  else for (let p = PORTS[0]; p <= PORTS[1]; p++) candidates.push(p);
  return new Promise((resolve, reject) => {
    // Tries one port and moves to the next only when it is taken; other errors reject at once.
    // Whichever listener fires removes its counterpart. Otherwise the `onListening` of a port that
    // was taken would still be there when a later port opens, and would resolve first with the
    // wrong address.
    const attempt = (i) => {
      const port = candidates[i];
      if (port === undefined) {
        reject(new Error(`no free port in ${PORTS.join("–")}`));
        return;
      }
      const onError = (error) => {
        server.off("listening", onListening);
        if (error.code === "EADDRINUSE") attempt(i + 1);
        else reject(error);
      };
      const onListening = () => {
        server.off("error", onError);
        resolve({
          base: `http://127.0.0.1:${port}`,
          setPlain: (html) => {
            plain = body(Buffer.from(html), ".html");
          },
          close: () =>
            new Promise((done) => {
              // `close` alone waits for open connections to end, and a browser's keep-alive
              // connections could hold it up.
              server.closeAllConnections?.();
              server.close(() => done());
            }),
        });
      };
      server.once("error", onError);
      server.once("listening", onListening);
      server.listen(port, "127.0.0.1");
    };
    attempt(0);
  });
}
