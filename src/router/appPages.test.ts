import { describe, expect, it, vi } from "vitest";
import { AppPages } from "./appPages";

// The screens' modules read the screen's size when they load; the table needs nothing more.
vi.hoisted(() => {
  Object.assign(globalThis, { screen: { width: 360, height: 690 } });
});

describe("AppPages", () => {
  it("lists the nine routes in order, the tab shell first", () => {
    expect(AppPages.pages.map((entry) => entry.name)).toEqual([
      "/",
      "/webView",
      "/addGoodPage",
      "/addArinkPage",
      "/aboutPage",
      "/setPage",
      "/instructionsPage",
      "/statsPage",
      "/remindPage",
    ]);
    expect(AppPages.pages).toBe(AppPages.pages);
  });
});
