/*
 * Covers the goal from text to storage: which texts name one, what is read when none is valid,
 * when a backup's goal is taken, and who hears of a change. Each test starts with an emptied mock
 * and newly opened storage. Writes are made to fail through a flag on the mock, which the reset
 * before the next test has to clear.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { failures, resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { Storage } from "../commit/Storage";
import { openTestStorage } from "../commit/testStorage";
import { adoptGoal, followGoal, parseGoal, readGoal, saveGoal } from "./dailyGoal";

beforeEach(() => {
  resetPreferences();
  openTestStorage();
});

describe("the daily goal", () => {
  it.each([
    ["1700", 1700],
    ["100", 100],
    ["10000", 10000],
    [" 2000 ", 2000],
    ["\u30002000\t", 2000],
    ["0100", 100],
    ["0000000000000000000002500", 2500],
  ])("takes %j as %i", (text, goal) => {
    expect(parseGoal(text)).toBe(goal);
  });

  // The pattern, not the range, refuses 1.7e3 and 0x6a4: Number would read both as 1700. The long
  // run of nines passes the pattern and falls to the upper limit.
  it.each([
    ["99"],
    ["10001"],
    ["0"],
    [""],
    ["   "],
    ["1700.0"],
    ["1.7e3"],
    ["-1700"],
    ["+1700"],
    ["17 00"],
    ["１７００"],
    ["0x6a4"],
    ["abc"],
    ["99999999999999999999999"],
  ])("refuses %j", (text) => {
    expect(parseGoal(text)).toBeUndefined();
  });

  // The number 1700 is in range but is refused by its type before anything is parsed.
  it.each([[1700], [null], [undefined], [{}]])("refuses %j, which is no text", (value) => {
    expect(parseGoal(value)).toBeUndefined();
  });

  it("is 1700 until one is stored, under dailyGoalMl as a plain number's text", async () => {
    expect(await readGoal()).toBe(1700);
    await saveGoal(2500);
    expect(store.get("dailyGoalMl")).toBe("2500");
    expect(await readGoal()).toBe(2500);
  });

  it("reads a stored text that is no goal as none", async () => {
    store.set("dailyGoalMl", "lots");
    expect(await readGoal()).toBe(1700);
  });

  it("goes with everything else when the store is cleared", async () => {
    await saveGoal(2500);
    await Storage.clear();
    expect(await readGoal()).toBe(1700);
  });

  it("keeps the old goal when the write fails", async () => {
    await saveGoal(2500);
    failures.set = true;
    await expect(saveGoal(3000)).rejects.toThrow();
    expect(await readGoal()).toBe(2500);
  });

  it.each([
    ["a valid one with none stored", undefined, "2000", true, "2000"],
    ["with leading zeros, stored plainly", undefined, "02000", true, "2000"],
    ["not over a valid stored one", "1500", "2000", false, "1500"],
    ["over an invalid stored one", "junk", "2000", true, "2000"],
    ["not an invalid one", undefined, "50", false, undefined],
    ["not a number that is no text", undefined, 2000, false, undefined],
  ])("an imported goal is taken %s", async (_, stored, imported, taken, after) => {
    if (stored !== undefined) store.set("dailyGoalMl", stored);
    expect(await adoptGoal(imported)).toBe(taken);
    // Where `after` is undefined, `stored` is too, so these rows expect the key to be still
    // absent.
    expect(store.get("dailyGoalMl")).toBe(after ?? stored);
  });

  it("a goal saved here or taken from a backup is heard by those who follow it, once settled", async () => {
    const heard: (number | undefined)[] = [];
    const stop = followGoal(() => void readGoal().then((goal) => heard.push(goal)));
    await saveGoal(2500);
    await adoptGoal("3000");
    // With the key gone and storage opened anew no valid goal stands, so the backup text refused
    // just before is now taken.
    store.delete("dailyGoalMl");
    openTestStorage();
    await adoptGoal("3000");
    failures.set = true;
    await expect(saveGoal(4000)).rejects.toThrow();
    // The listener starts a read that nobody awaits; a turn of the event loop lets the pending
    // reads push their goals before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The refused backup goal says nothing; the failed write is heard with what stands.
    expect(heard).toEqual([2500, 3000, 3000]);
    stop();
    // Writes must succeed again, or the next save would reject and end the test before the count
    // is checked.
    failures.set = false;
    await saveGoal(5000);
    expect(heard).toHaveLength(3);
  });
});
