import compat, * as compatNames from "preact/compat";
import * as compatClient from "preact/compat/client";
import * as preactJsx from "preact/jsx-runtime";
import * as React from "react";
import * as ReactJsx from "react/jsx-runtime";
import * as ReactDOM from "react-dom";
import * as ReactDOMClient from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

// The app is written against React's names and runs on Preact's compatibility layer; the unit
// tests must run the same code, so every React name resolves here as it does in the build.
describe("renderer", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["react", React.useState, compatNames.useState],
    ["react-dom", ReactDOM.createPortal, compatNames.createPortal],
    ["react-dom/client", ReactDOMClient.createRoot, compatClient.createRoot],
    ["react/jsx-runtime", ReactJsx.jsx, preactJsx.jsx],
  ] as const)("%s is Preact's", (_name, imported, preacts) => {
    expect(imported).toBe(preacts as unknown);
  });

  it("gives zustand's hook Preact's hooks too", () => {
    // Outside a render a hook cannot run for real: standing in for Preact's, it shows whose
    // hook zustand calls.
    const subscribe = vi.spyOn(compat, "useSyncExternalStore").mockReturnValue(7);
    vi.spyOn(compat, "useCallback").mockImplementation((callback) => callback);
    const store = createStore(() => ({ count: 7 }));
    expect(useStore(store, (state) => state.count)).toBe(7);
    expect(subscribe).toHaveBeenCalledOnce();
  });
});
