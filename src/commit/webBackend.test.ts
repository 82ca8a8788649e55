/*
 * Checks how the browser backend copes with a second open copy of the app, using fake `window` and
 * `navigator` globals. One test fires storage events by hand and compares what reaches the
 * callback; the other records the order in which locks are requested.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webBackend } from "./webBackend";

afterEach(() => vi.unstubAllGlobals());

describe("webBackend", () => {
  it("passes on another copy's changes of the app's own keys, without their prefix, as stored", () => {
    // What this copy's localStorage holds by the time each event is handled.
    const now: Record<string, string> = {
      "CapacitorStorage.goodList": "[]",
      "CapacitorStorage.arinkList": '["b"]',
    };
    // Also passed as the events' `storageArea`: the backend compares the two by identity.
    const localStorage = { getItem: (key: string) => now[key] ?? null };
    let onStorage: (event: Partial<StorageEvent>) => void = () => {};
    vi.stubGlobal("window", {
      localStorage,
      addEventListener: (_: string, listener: typeof onStorage) => {
        onStorage = listener;
      },
    });
    const changed: [string | null, string | null][] = [];
    webBackend.watch((key, value) => changed.push([key, value]));
    onStorage({
      storageArea: localStorage as Storage,
      key: "CapacitorStorage.goodList",
      newValue: "[]",
    });
    // `now` has no such key, so the lookup gives null, which means removed.
    onStorage({
      storageArea: localStorage as Storage,
      key: "CapacitorStorage.agreementConsent",
      newValue: null,
    });
    // Written by both copies at once: the other's earlier value comes after this copy's own.
    onStorage({
      storageArea: localStorage as Storage,
      key: "CapacitorStorage.arinkList",
      newValue: '["a"]',
    });
    // Dropped for lacking the prefix; the next one has it but is dropped for its different storage
    // area.
    onStorage({ storageArea: localStorage as Storage, key: "someone.else", newValue: "x" });
    onStorage({ storageArea: {} as Storage, key: "CapacitorStorage.goodList", newValue: "[1]" });
    onStorage({ storageArea: localStorage as Storage, key: null, newValue: null });
    expect(changed).toEqual([
      ["goodList", "[]"],
      ["agreementConsent", null],
      ["arinkList", '["b"]'],
      [null, null],
    ]);
  });

  it("takes the locks of every copy by their stored names, always in the same order", async () => {
    const taken: string[] = [];
    vi.stubGlobal("navigator", {
      locks: {
        // Running `work` at once nests the second request inside the first.
        request: (name: string, work: () => Promise<unknown>) => {
          taken.push(name);
          return work();
        },
      },
    });
    // The repeated key must collapse to one request: a nested request for a lock already held
    // would wait forever.
    expect(await webBackend.exclusive(["goodList", "arinkList", "goodList"], async () => 3)).toBe(
      3,
    );
    expect(taken).toEqual(["CapacitorStorage.arinkList", "CapacitorStorage.goodList"]);
  });
});
