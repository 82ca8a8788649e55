/*
 * Pins the exact set of permissions in the frame's sandbox, so that adding or dropping one fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { FRAME_SANDBOX } from "./frameWebView";

describe("the frame's sandbox", () => {
  // Compared as whole tokens: "allow-top-navigation" is also the beginning of the permitted
  // "allow-top-navigation-to-custom-protocols", so a substring search would find it.
  const tokens = FRAME_SANDBOX.split(" ");

  it.each([
    "allow-top-navigation",
    "allow-top-navigation-by-user-activation",
    "allow-popups-to-escape-sandbox",
    "allow-forms",
    "allow-modals",
    "allow-downloads",
  ])("never lets a page have %s", (token) => {
    expect(tokens).not.toContain(token);
  });

  it("gives every page what a page of another origin needs: other apps' addresses, new windows", () => {
    expect([...tokens].sort()).toEqual([
      "allow-popups",
      "allow-same-origin",
      "allow-scripts",
      "allow-top-navigation-to-custom-protocols",
    ]);
  });
});
