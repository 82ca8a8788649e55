// The table on the terminal and bench-results/latest.json.
import { execFileSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { BEVERAGES, CPU_SLOWDOWN, DRINKS, RESULTS, ROOT, VIEWPORT } from "./config.mjs";

const KB = 1024;

/**
 * Porcelain status prints nothing when tracked files are unchanged, so an empty string means the
 * bare hash is enough. Untracked files don't count as changes. Where git can't run or finds no
 * repository, `execFileSync` throws and the commit is recorded as null.
 */
function gitCommit() {
  try {
    const git = (...args) => execFileSync("git", args, { cwd: ROOT, encoding: "utf8" }).trim();
    const rev = git("rev-parse", "--short", "HEAD");
    return git("status", "--porcelain", "--untracked-files=no")
      ? `${rev} (with uncommitted changes)`
      : rev;
  } catch {
    return null;
  }
}

export function printTable(results) {
  const rows = results.map((f) => [
    f.name,
    f.text ?? "n/a",
    f.spread ?? "",
    f.goal,
    f.text === null ? "n/a" : f.ok ? "yes" : "no",
  ]);
  const head = ["figure", "median", "spread (lowest – highest run)", "goal", "ok?"];
  // Each column is as wide as its longest cell or its heading: "goal" has 4 characters, "≤ 100 ms"
  // has 8, so that column gets at least 8. Every cell must be a string by now, hence the fallbacks
  // above.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(" | ");
  console.log(`\n${line(head)}\n${widths.map((w) => "-".repeat(w)).join("-|-")}`);
  for (const r of rows) console.log(line(r));
  for (const f of results) if (f.note) console.log(`  ${f.id}: ${f.note}`);
  for (const f of results) {
    // A null text means no value could be worked out. The failures listed are those of the whole
    // run, not just this figure's.
    if (f.text === null)
      console.log(`  ${f.id}: n/a (${f.failures.join("; ") || "no run gave a value"})`);
  }
  const files = results.find((f) => f.files)?.files ?? [];
  if (files.length) {
    console.log("\nfiles asked for before the first content is on screen (zlib gzip, level 6):");
    for (const f of files) {
      console.log(
        `  ${f.path}  ${(f.gzip / KB).toFixed(1)} KB gz (${(f.bytes / KB).toFixed(1)} KB)`,
      );
    }
  }
}

/**
 * Creates the results folder if need be and replaces the previous results. Both the summaries and
 * the raw rounds are kept, so a figure can be worked out again from its single runs. Returns the
 * path relative to the root, for printing.
 */
export async function writeResults({ results, rounds, browserVersion, runs, method, stolen }) {
  await mkdir(path.dirname(RESULTS), { recursive: true });
  const doc = {
    when: new Date().toISOString(),
    commit: gitCommit(),
    chromium: browserVersion,
    setup: {
      runs,
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      touch: true,
      cpuSlowdown: CPU_SLOWDOWN,
      served: "node:http, gzip (zlib level 6) for text",
      drinks: DRINKS,
      beverages: BEVERAGES,
      method,
    },
    // Share of the CPU time wanted during the rounds that the host gave to others.
    cpuStolen: stolen,
    figures: results,
    rounds,
  };
  await writeFile(RESULTS, `${JSON.stringify(doc, null, 2)}\n`);
  return path.relative(ROOT, RESULTS);
}
