/*
 * Runs the phone's shell with its platform check and its three plugins replaced, as a phone or as
 * a browser. Each test takes a new copy of the module from `shellOn`, calls it and reads what
 * reached the shared plugin mocks, which are reset after each test. The last test also takes over
 * the frames, so it decides when the splash may go.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({ value: false }));
/**
 * Hoisted with the `vi.mock` factories, which run before ordinary constants here would exist.
 * `loads` counts the status bar's factory alone; that is enough, as `phoneShell.native` imports
 * the three plugins together.
 */
const plugins = vi.hoisted(() => ({
  setStyle: vi.fn(async (_options: object) => {}),
  setBackgroundColor: vi.fn(async (_options: object) => {}),
  hide: vi.fn(async () => {}),
  impact: vi.fn(async (_options: object) => {}),
  loads: 0,
}));

vi.mock("./native", () => ({ isNativePlatform: () => native.value }));
vi.mock("@capacitor/status-bar", () => {
  plugins.loads++;
  return {
    StatusBar: { setStyle: plugins.setStyle, setBackgroundColor: plugins.setBackgroundColor },
    Style: { Dark: "DARK", Light: "LIGHT" },
  };
});
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide: plugins.hide } }));
vi.mock("@capacitor/haptics", () => ({
  Haptics: { impact: plugins.impact },
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM" },
}));

/** The module afresh, as a page that starts on a phone or in a browser. */
async function shellOn(phone: boolean) {
  // The order matters: the module reads the platform as it is evaluated, and holds `loaded` and
  // `splashGone` for its lifetime, so the flag is set and the old copy dropped before the import.
  native.value = phone;
  vi.resetModules();
  return import("./phoneShell");
}

const allCalls = () => [
  ...plugins.setStyle.mock.calls,
  ...plugins.setBackgroundColor.mock.calls,
  ...plugins.hide.mock.calls,
  ...plugins.impact.mock.calls,
];

afterEach(() => {
  for (const fn of [plugins.setStyle, plugins.setBackgroundColor, plugins.hide, plugins.impact]) {
    fn.mockReset();
  }
  plugins.loads = 0;
});

describe("the phone's shell", () => {
  it("on a phone: light status bar text over the green, the splash hidden, a light tap", async () => {
    const { phoneShell } = await shellOn(true);
    await phoneShell.start();
    expect(plugins.setStyle).toHaveBeenCalledWith({ style: "DARK" });
    expect(plugins.setBackgroundColor).toHaveBeenCalledWith({ color: "#0BCD1D" });
    await phoneShell.hideSplash();
    expect(plugins.hide).toHaveBeenCalledTimes(1);
    await phoneShell.pressFeedback();
    expect(plugins.impact).toHaveBeenCalledWith({ style: "LIGHT" });
  });

  it("in a browser does nothing and never loads the plugins", async () => {
    const { phoneShell, firstContentShown } = await shellOn(false);
    await phoneShell.start();
    await phoneShell.hideSplash();
    await phoneShell.pressFeedback();
    // What comes after the first content asks the page whether it is shown.
    vi.stubGlobal("document", { visibilityState: "visible" });
    firstContentShown();
    // `firstContentShown` leaves its work to `afterPaint`; without this wait the checks would pass
    // before `hideSplash` had been called.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(allCalls()).toEqual([]);
    expect(plugins.loads).toBe(0);
  });

  // Each row pairs a shell method with the first plugin function it reaches; the rejection has to
  // end in `onPhone`'s catch.
  it.each([
    ["start", "setStyle"],
    ["hideSplash", "hide"],
    ["pressFeedback", "impact"],
  ] as const)("a plugin that fails in %s is no failure of the app", async (call, plugin) => {
    const { phoneShell } = await shellOn(true);
    plugins[plugin].mockRejectedValueOnce(new Error("not implemented"));
    await expect(phoneShell[call]()).resolves.toBeUndefined();
  });

  it("hides the splash once, after the frame with the first content is painted", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    // `afterPaint` cancels its frame before it runs its callback, so this must exist too.
    vi.stubGlobal("cancelAnimationFrame", () => {});
    vi.stubGlobal("document", { visibilityState: "visible" });
    try {
      const { firstContentShown } = await shellOn(true);
      firstContentShown();
      // Until that frame comes, the splash stays over it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // 20 ms is well short of the 200 ms after which `afterPaint` stops waiting for a frame, so
      // the splash is held by the frame alone.
      expect(plugins.hide).not.toHaveBeenCalled();
      expect(frames).toHaveLength(1);
      frames[0]?.(0);
      await vi.waitFor(() => expect(plugins.hide).toHaveBeenCalledTimes(1));
      // What waits for the content to be on the screen may ask for a frame of its own.
      const asked = frames.length;
      firstContentShown();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(frames).toHaveLength(asked);
      expect(plugins.hide).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
