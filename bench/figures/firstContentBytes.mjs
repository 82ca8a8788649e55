// Figure: every script and style whose request starts before the first content is on the
// screen, gzipped. Taken from the starts themselves: the page's resource timings of .js and
// .css files whose fetch began before the watched text's paint (the entry and its imports,
// and whatever the start asked for in the meantime: a chunk fetched or preloaded before that
// moment counts as much as the entry). Sizes are the built files' gzip. The largest round is
// the figure; a start that asks for something only now and then shows in the spread.
import { readFile } from "node:fs/promises";
import path from "node:path";
import zlib from "node:zlib";
import { DIST } from "../config.mjs";

const KB = 1024;

/** In the page: the paths of the scripts and styles whose fetch began before `before` (ms). */
export function requestedBefore(before) {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.startTime < before)
    .map((entry) => new URL(entry.name).pathname)
    .filter((pathname) => /\.(?:js|css)$/.test(pathname));
}

/** The files asked for before `paintedAt` on this page, read once the start has settled. */
export async function earlyFiles(page, paintedAt) {
  if (typeof paintedAt !== "number") return null;
  return [...new Set(await page.evaluate(requestedBefore, paintedAt))].sort();
}

const sizes = new Map();
async function sizeOf(pathname) {
  let size = sizes.get(pathname);
  if (!size) {
    const raw = await readFile(path.join(DIST, pathname));
    size = { path: pathname, bytes: raw.length, gzip: zlib.gzipSync(raw).length };
    sizes.set(pathname, size);
  }
  return size;
}

/** Each round's early files (empty start and full start) with their sizes. */
export async function firstContentFiles(rounds) {
  const starts = [];
  for (const round of rounds) {
    for (const [start, paths] of [
      ["empty", round.empty?.earlyFiles],
      ["full", round.large?.earlyFiles],
    ]) {
      if (!paths) continue;
      const files = await Promise.all(paths.map(sizeOf));
      starts.push({ start, files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) });
    }
  }
  const all = new Map();
  for (const s of starts) for (const f of s.files) all.set(f.path, f);
  return { starts, files: [...all.values()] };
}

export const figure = {
  id: "firstContentBytes",
  name: "scripts + styles asked for before the first content is on screen, gzipped",
  goal: "≤ 40 KB",
  summarise(_rounds, { early }) {
    if (early.starts.length === 0) return { value: null, ok: false, text: null, files: [] };
    const kb = early.starts.map((s) => s.gzip / KB);
    const value = Math.max(...kb);
    const largest = early.starts[kb.indexOf(value)];
    const lowest = Math.min(...kb);
    return {
      value,
      ok: value <= 40,
      text: `${value.toFixed(1)} KB in ${largest.files.length} files (${largest.start} log)`,
      spread:
        lowest === value
          ? `every start the same (${early.starts.length})`
          : `${lowest.toFixed(1)} – ${value.toFixed(1)} KB over ${early.starts.length} starts`,
      files: early.files,
    };
  },
};
