import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Another site's loopback address: another origin, and another site, than the app's. */
const HOST = "127.0.0.2";

/**
 * A second web site for the web page screen to reach: a tiny https server on another loopback
 * address, with a certificate made for the run (the browser is told to take it). Its pages
 * are set by each test; anything else is a 404.
 */
export interface OtherSite {
  /** Its origin, such as "https://127.0.0.2:40123". */
  readonly origin: string;
  /** Serves `html` as the page at `path` from now on. */
  serve(path: string, html: string): void;
  close(): Promise<void>;
}

function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "tavimo-site-"));
  try {
    execFileSync(
      "openssl",
      [
        ...["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1"],
        ...["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem")],
        ...["-subj", `/CN=${HOST}`, "-addext", `subjectAltName=IP:${HOST}`],
      ],
      { stdio: "ignore" },
    );
    return {
      key: readFileSync(join(dir, "key.pem")),
      cert: readFileSync(join(dir, "cert.pem")),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startOtherSite(): Promise<OtherSite> {
  const pages = new Map<string, string>();
  const server: Server = createServer(certificate(), (request, response) => {
    const path = new URL(request.url ?? "/", "https://x").pathname;
    const html = pages.get(path);
    response.writeHead(html === undefined ? 404 : 200, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
    });
    response.end(html ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://${HOST}:${port}`,
    serve: (path, html) => void pages.set(path, html),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A small page of that site. */
export function sitePage(title: string, body = ""): string {
  return `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>${body}`;
}
