import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { mainTexts } from "../src/compontents/main/texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { keys, openAgreed, storedList } from "./helpers";

/**
 * What the first screen asks for before its content is on the screen: every script and style
 * whose fetch began before the first contentful paint (the entry, its imports, and any chunk
 * asked for or preloaded meanwhile). The rest is asked for only once the content is shown,
 * so the count is the same on every run, on a busy machine too.
 */
const LIMIT_KB = 40;
const DIST = path.resolve(process.env.TAVIMO_OUT || "dist");

/** Only the code that comes after the first content says these. */
const LATER_ONLY = [addArinkTexts.quickNote, addGoodTexts.quickNote, "?shortcut="];

const escaped = (text: string) =>
  text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

function requestedBeforeContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    if (!paint) return [];
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < paint.startTime)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => /\.(?:js|css)$/.test(pathname));
  });
}

test.describe("before the first content is on the screen", () => {
  const cola = { date: "2024年3月1日", name: "可乐", ml: "330", price: "3.5", j: "180" };
  for (const [name, entries, content] of [
    ["an empty log", {}, mainTexts.emptyPrompt],
    ["a log with cards", { [keys.goodList]: storedList([cola]) }, "可乐"],
  ] as const) {
    test(`${name}: at most ${LIMIT_KB} KB gz of script and style, none of what comes later`, async ({
      page,
    }) => {
      await openAgreed(page, entries);
      await expect(page.getByText(content)).toBeVisible();
      // The consent dialog's code is the last thing the start asks for: every request that
      // began before the content has been answered by then.
      await expect
        .poll(() =>
          page.evaluate(() =>
            performance
              .getEntriesByType("resource")
              .some((entry) => /ConsentDialog-[^/]*\.js$/.test(entry.name)),
          ),
        )
        .toBe(true);
      const files = await requestedBeforeContent(page);
      expect(files.some((file) => /\/index-[^/]*\.js$/.test(file))).toBe(true);
      const code = files.map((file) => readFileSync(path.join(DIST, file)));
      const kb = code.reduce((sum, raw) => sum + gzipSync(raw).length, 0) / 1024;
      expect(kb, files.join(", ")).toBeLessThanOrEqual(LIMIT_KB);
      const said = LATER_ONLY.filter((text) =>
        code.some((raw) => raw.includes(text) || raw.includes(escaped(text))),
      );
      expect(said, files.join(", ")).toEqual([]);
    });
  }
});
