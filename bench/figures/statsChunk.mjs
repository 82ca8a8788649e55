// Figure: none of the statistics screen's code is in what the first content waits on: the
// files the starts asked for before their content (as firstContentBytes finds them) must not
// be the screen's chunk nor hold texts or names that only its code has.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { DIST } from "../config.mjs";

/** Only the statistics' code says these: its texts, its one pass, its exact sums. */
const MARKERS = ["每日喝水目标", "喝得最多", "dividedRounded", "roundedBig", "addRounded"];

const escaped = (text) =>
  text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

export async function statsInFirstFiles(files) {
  const found = [];
  for (const file of files) {
    if (/StatsPage/.test(file.path)) found.push(file.path);
    const code = await readFile(path.join(DIST, file.path), "utf8");
    for (const marker of MARKERS) {
      if (code.includes(marker) || code.includes(escaped(marker)))
        found.push(`${file.path}: ${marker}`);
    }
  }
  return found;
}

export const figure = {
  id: "statsChunk",
  name: "statistics code in the first content's files",
  goal: "none",
  summarise(_rounds, { statsFound }) {
    return {
      value: statsFound.length,
      ok: statsFound.length === 0,
      text: statsFound.length === 0 ? "none" : statsFound.join(", "),
      spread: "in the files asked for before the first content",
    };
  },
};
