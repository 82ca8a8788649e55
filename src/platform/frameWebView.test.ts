import { describe, expect, it } from "vitest";
import { frameSandbox } from "./frameWebView";

describe("the frame's sandbox", () => {
  it("never lets a foreign page reach our window beyond another app's address", () => {
    for (const own of [true, false]) {
      const tokens = frameSandbox(own).split(" ");
      expect(tokens).not.toContain("allow-top-navigation");
      expect(tokens).not.toContain("allow-popups");
      expect(tokens).not.toContain("allow-forms");
    }
    expect(frameSandbox(true)).toBe("allow-scripts allow-same-origin");
  });
});
