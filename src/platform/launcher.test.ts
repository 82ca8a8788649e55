/*
 * Checks that `openUrl` hands an address to the launcher plugin on a phone and to
 * `location.assign` on the web, and rejects schemes that belong to neither. The plugin is mocked,
 * and stubbed globals replace the shell and the browser window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const native = { value: false };
const openUrlNative = vi.fn(async (_options: { url: string }) => ({ completed: true }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: openUrlNative } }));

/**
 * Loaded only after `openUrlNative` has its value, since the mock factory reads it when the plugin
 * is first imported; a static import would run the factory too early.
 */
const { openUrl } = await import("./launcher");

describe("handing an address to another app", () => {
  afterEach(() => {
    native.value = false;
    openUrlNative.mockClear();
    vi.unstubAllGlobals();
  });

  it("asks the phone's launcher on a phone", async () => {
    native.value = true;
    vi.stubGlobal("Capacitor", { isNativePlatform: () => native.value });
    await expect(openUrl("weixin://x")).resolves.toBe(true);
    expect(openUrlNative).toHaveBeenCalledWith({ url: "weixin://x" });
  });

  it("hands it to the browser on the web", async () => {
    const assign = vi.fn();
    vi.stubGlobal("window", { location: { assign } });
    await openUrl("alipays://x");
    expect(assign).toHaveBeenCalledWith("alipays://x");
  });

  // The second address has a leading space and capitals, which only the pattern's `\s*` and `i`
  // flag catch.
  it.each(["javascript:alert(1)", " JAVASCRIPT:x", "data:text/html,x", "blob:x", "file:///x"])(
    "refuses %j, which would run inside the app",
    async (url) => {
      const assign = vi.fn();
      vi.stubGlobal("window", { location: { assign } });
      native.value = false;
      await expect(openUrl(url)).rejects.toThrow();
      native.value = true;
      await expect(openUrl(url)).rejects.toThrow();
      expect(assign).not.toHaveBeenCalled();
      expect(openUrlNative).not.toHaveBeenCalled();
    },
  );
});
