/*
 * Runs openRoute against the shared appNavigator, which each test starts with its own route table,
 * and reads the resulting stack back by name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { openRoute } from "./openRoute";

describe("openRoute", () => {
  // Puts console.error back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it("opens a route of the table", () => {
    appNavigator.start(
      [
        { name: "/", page: () => null },
        { name: "/addGoodPage", page: () => null },
      ],
      "/",
    );
    openRoute("/addGoodPage");
    expect(appNavigator.stack.getState().items.map((item) => item.name)).toEqual([
      "/",
      "/addGoodPage",
    ]);
  });

  it("logs a route missing from the table instead of throwing at the tap", () => {
    appNavigator.start([{ name: "/", page: () => null }], "/");
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // openRoute does not await push, so its catch sees only what push throws synchronously, as it
    // has to here.
    expect(() => openRoute("/addArinkPage")).not.toThrow();
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]?.[0])).toContain("/addArinkPage");
    expect(appNavigator.stack.getState().items.map((item) => item.name)).toEqual(["/"]);
  });
});
