// Figure: the script and styles the first content waits on, gzipped. Read from the build:
// the scripts and styles index.html loads or preloads (the entry and its styles) and everything
// those import statically. Lazy chunks (other tabs, the carousel's swiping) are fetched later
// and do not count. The same in every run.
import { readFile } from "node:fs/promises";
import path from "node:path";
import zlib from "node:zlib";
import { DIST } from "../config.mjs";

const KB = 1024;

function staticImports(code) {
  const found = new Set();
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.\.?\/[^"']+\.js)["']/g))
    found.add(m[1]);
  return found;
}

export async function firstContentFiles() {
  const html = await readFile(path.join(DIST, "index.html"), "utf8");
  const start = new Set();
  for (const m of html.matchAll(/<script[^>]*\bsrc="\/([^"]+\.js)"/g)) start.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*>/g)) {
    const href = /\bhref="\/([^"]+\.(?:js|css))"/.exec(m[0]);
    if (href) start.add(href[1]);
  }
  const files = new Map();
  const visit = async (file) => {
    if (files.has(file)) return;
    const raw = await readFile(path.join(DIST, file));
    files.set(file, { path: `/${file}`, bytes: raw.length, gzip: zlib.gzipSync(raw).length });
    if (!file.endsWith(".js")) return;
    for (const rel of staticImports(raw.toString("utf8"))) {
      await visit(path.posix.join(path.posix.dirname(file), rel));
    }
  };
  for (const file of start) await visit(file);
  return [...files.values()];
}

export const figure = {
  id: "firstContentBytes",
  name: "script + styles the first content waits on, gzipped",
  goal: "≤ 40 KB",
  summarise(_rounds, { files }) {
    const gzip = files.reduce((sum, f) => sum + f.gzip, 0);
    const value = gzip / KB;
    return {
      value,
      ok: value <= 40,
      text: `${value.toFixed(1)} KB in ${files.length} files`,
      spread: "from the build, the same every run",
      files,
    };
  },
};
