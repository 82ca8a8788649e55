/*
 * Checks which steps `exitApp` takes on each platform, and in what order. The faked plugin call,
 * the unmount and the emptied page all write to one `steps` list, so a single comparison covers
 * both.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses these.
 */
const platform = vi.hoisted(() => ({ native: false, name: "web", refuse: false }));
const exitCall = vi.hoisted(() => vi.fn());

vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: async () => {
      // Recorded before the refusal, so a refused call still shows up as a step.
      exitCall();
      if (platform.refuse) throw new Error('"App.exitApp()" is not implemented on ios');
    },
  },
}));

const { exitApp } = await import("./exit");
const { setAppUnmount } = await import("./appRoot");

/** What happened, in order: the unmount, the page emptied, the platform's exit. */
let steps: string[];
let body: { replaceChildren: () => void; style: { background: string } };

beforeEach(() => {
  steps = [];
  exitCall.mockReset();
  exitCall.mockImplementation(() => steps.push("platform exit"));
  body = { replaceChildren: () => steps.push("page emptied"), style: { background: "" } };
  vi.stubGlobal("document", { body });
  // Both functions read `platform` when called, so a test may change it after this setup.
  vi.stubGlobal("Capacitor", {
    isNativePlatform: () => platform.native,
    getPlatform: () => platform.name,
  });
  // `unmountAppRoot` forgets the function once used, so each test needs it set again.
  setAppUnmount(() => steps.push("unmounted"));
});

describe("leaving the app", () => {
  it("closes the app on Android and leaves the page alone", async () => {
    Object.assign(platform, { native: true, name: "android", refuse: false });
    await exitApp();
    expect(steps).toEqual(["platform exit"]);
  });

  it("on iOS does nothing at all: the app may not quit, and the screen stays", async () => {
    Object.assign(platform, { native: true, name: "ios", refuse: false });
    await exitApp();
    expect(steps).toEqual([]);
  });

  // The third value lists the steps expected ahead of the shared ending: none on the web, the
  // refused call on Android.
  it.each([
    ["in a browser", { native: false, name: "web", refuse: false }, []],
    [
      "on Android when the call is refused",
      { native: true, name: "android", refuse: true },
      ["platform exit"],
    ],
  ])("%s: unmounts first, then leaves an empty white screen", async (_, setting, before) => {
    Object.assign(platform, setting);
    await exitApp();
    expect(steps).toEqual([...before, "unmounted", "page emptied"]);
    expect(body.style.background).toBe("#fff");
  });
});
