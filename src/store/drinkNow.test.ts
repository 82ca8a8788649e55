/*
 * Logs drinks through a real MineStore on top of mocked preferences, then compares the stored text
 * with the records the store holds. The moment is passed in, so the expected dates do not depend
 * on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failures, resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { openTestStorage } from "../commit/testStorage";
import { drinkNow } from "./drinkNow";
import { MineStore } from "./MineStore";

beforeEach(() => {
  resetPreferences();
  openTestStorage();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for loading to settle, so a drink is logged into a store that has finished starting.
 */
async function started(): Promise<MineStore> {
  const mine = new MineStore();
  mine.onInit();
  await mine.loaded;
  return mine;
}

describe("drinkNow", () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 59), "2024年3月5日9时7分"],
    [new Date(2025, 0, 1, 0, 5), "2025年1月1日0时5分"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), "2024年12月31日23时59分"],
  ])("logs the amount at %s as %s, as a save of the form would", async (now, date) => {
    const mine = await started();
    await drinkNow(mine, "250.0", now);
    // The log is a JSON list of JSON texts, hence the inner stringify; 250.0 keeps its zero
    // because the amount stays text.
    expect(JSON.parse(store.get("arinkList") ?? "[]")).toEqual([
      JSON.stringify({ date, arink: "250.0" }),
    ]);
    expect(mine.arinkData.at(-1)).toMatchObject({ date, arink: "250.0" });
  });

  it("fails, storing nothing, when the write fails", async () => {
    const mine = await started();
    failures.set = true;
    await expect(drinkNow(mine, "300")).rejects.toThrow();
    expect(store.get("arinkList")).toBeUndefined();
    expect(mine.arinkData).toEqual([]);
  });
});
