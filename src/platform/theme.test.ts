/*
 * Reads app.css as text and fails when its first six-digit `--accent` is missing or differs from
 * `ACCENT`, ignoring case.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { ACCENT } from "./theme";

it("is the style sheets' --accent", () => {
  const css = readFileSync(new URL("../main/app.css", import.meta.url), "utf8");
  const declared = /--accent:\s*(#[0-9a-f]{6})\s*;/i.exec(css)?.[1];
  expect(declared?.toUpperCase()).toBe(ACCENT.toUpperCase());
});
