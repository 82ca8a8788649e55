/*
 * Exercises export and import of the drink log's backup end to end, against an in-memory map
 * standing for the device's key-value storage. A test usually fills that map first, then starts a
 * store that loads from it, runs an export or import, and compares the raw stored strings as well
 * as the records the store shows. Setting `failures.setKey` makes the write to that one key fail,
 * which is how the rollback and retry cases are reached. The map and the failure switch are shared
 * by all tests, so the storage is reset and opened again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failures, resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { openTestStorage } from "../commit/testStorage";
import { BackupFormatError, backupFileName, exportBackup, importBackup } from "./backup";
import { MineStore } from "./MineStore";

/**
 * Import compares whole texts, so the member order here matters: the same drink spelled another
 * way would count as a different text.
 */
const drink = (date: string, arink: string) => JSON.stringify({ date, arink });
const cola = JSON.stringify({
  date: "2024年3月5日",
  name: "可乐",
  ml: "330",
  price: "3.5",
  j: "1",
});
/**
 * A key that was never written reads as an empty list, so callers can't tell missing from empty;
 * tests that care use `store.has` or compare the whole map.
 */
const storedTexts = (key: string): string[] => JSON.parse(store.get(key) ?? "[]");
// The same texts: a browser may spell the JSON of a list put back another way.
const lists = () => ["goodList", "arinkList"].map(storedTexts);

/**
 * Waits for the first load to finish, so that `goodsData` and `arinkData` already reflect what the
 * test put in storage beforehand.
 */
async function started(): Promise<MineStore> {
  const mine = new MineStore();
  mine.onInit();
  await mine.loaded;
  return mine;
}

/**
 * `extra` is spread last, so it can replace any member as well as add one. The refusal cases rely
 * on this to spoil a single part of an otherwise valid file.
 */
function backup(goodList: unknown[], arinkList: unknown[], extra: object = {}): string {
  return JSON.stringify({
    format: "tavimo-backup",
    version: 1,
    exportedAt: "2024-03-05T01:07:00.000Z",
    goodList,
    arinkList,
    ...extra,
  });
}

beforeEach(() => {
  resetPreferences();
  openTestStorage();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("backupFileName", () => {
  // Months count from 0 in the `Date` constructor, so 2 is March and must come out as 03, and 11
  // as 12.
  it("names the file by the local date and time, each part two digits", () => {
    expect(backupFileName(new Date(2024, 2, 5, 9, 7, 3))).toBe(
      "tavimo-backup-20240305-090703.json",
    );
    expect(backupFileName(new Date(2025, 11, 31, 23, 59, 59))).toBe(
      "tavimo-backup-20251231-235959.json",
    );
  });
});

describe("exportBackup", () => {
  // The value under `goodList` is JSON but not a list, so the list goes out empty and the raw
  // value travels in `aside` under its own key. `agreementConsent` belongs to no list and must not
  // appear. Comparing the full string also pins the member order and the absence of a goal.
  it("writes every stored text exactly as stored, unreadable ones too, and moved-aside values apart", async () => {
    const odd = '{ "date" : "a", "arink" : "1" }';
    store.set("arinkList", JSON.stringify([odd, "not json", drink("b", "2")]));
    store.set("arinkList.unreadable", "older");
    store.set("goodList", '{"not":"a list"}');
    store.set("agreementConsent", "true");
    const mine = await started();
    const now = new Date(2024, 2, 5, 9, 7, 3);
    const { fileName, text } = await exportBackup(mine, now);
    expect(fileName).toBe("tavimo-backup-20240305-090703.json");
    expect(text).toBe(
      JSON.stringify({
        format: "tavimo-backup",
        version: 1,
        exportedAt: now.toISOString(),
        goodList: [],
        arinkList: [odd, "not json", drink("b", "2")],
        aside: { goodList: '{"not":"a list"}', "arinkList.unreadable": "older" },
      }),
    );
  });

  // The write happens after the store has loaded its empty lists, so an export built from the
  // store's memory would miss the beverage.
  it("reads the lists as stored now, with what another copy wrote", async () => {
    const mine = await started();
    store.set("goodList", JSON.stringify([cola]));
    const { text } = await exportBackup(mine);
    expect(JSON.parse(text)).toMatchObject({ goodList: [cola], arinkList: [] });
  });
});

describe("importBackup", () => {
  it("merges both lists, new texts after the log's own, and a second import adds nothing", async () => {
    store.set("arinkList", JSON.stringify([drink("a", "1"), "not json"]));
    const mine = await started();
    const file = backup(
      [cola, cola],
      [drink("c", "3"), drink("a", "1"), "not json", drink("a", "1")],
    );
    // Copies are counted, not just looked up. The log lacks both colas, the "c" drink and one of
    // the file's two "a" drinks, which makes 4; the single "not json" is already there.
    expect(await importBackup(mine, file)).toBe(4);
    expect(storedTexts("arinkList")).toEqual([
      drink("a", "1"),
      "not json",
      drink("c", "3"),
      drink("a", "1"),
    ]);
    expect(storedTexts("goodList")).toEqual([cola, cola]);
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a", "c", "a"]);
    // 1 + 3 + 1: the unreadable text stays in storage but gives no record and no millilitres.
    expect(mine.getTotalMl()).toBe(5);
    expect(mine.goodsData).toHaveLength(2);
    const before = lists();
    let redraws = 0;
    mine.state.subscribe(() => redraws++);
    expect(await importBackup(mine, file)).toBe(0);
    expect(lists()).toEqual(before);
    // An import with nothing to add must not write or publish, so subscribers hear nothing.
    expect(redraws).toBe(0);
  });

  it("takes back its own export whole into an emptied log", async () => {
    store.set("arinkList", JSON.stringify([drink("a", "1"), "{"]));
    store.set("goodList", JSON.stringify([cola]));
    const mine = await started();
    const { text } = await exportBackup(mine);
    await mine.clearData();
    // Two drink texts and one beverage: the unreadable "{" counts as an added text like the
    // others.
    expect(await importBackup(mine, text)).toBe(3);
    expect(storedTexts("arinkList")).toEqual([drink("a", "1"), "{"]);
    expect(storedTexts("goodList")).toEqual([cola]);
  });

  it("takes back this phone's own backup without a change, at every round", async () => {
    store.set("goodList", "true");
    store.set("goodList.unreadable.2", "older");
    store.set("arinkList", JSON.stringify([drink("a", "1"), "{"]));
    store.set("arinkList.unreadable", '["x",1]');
    // A copy, because `store` is the live map and would otherwise be compared with itself.
    const entries = new Map(store);
    const mine = await started();
    // Kept values are matched by content, whatever key they sit under. If they were not, each
    // round would put another copy of "true" or "older" under a new key.
    for (let round = 0; round < 3; round++) {
      const { text } = await exportBackup(mine);
      expect(await importBackup(mine, text)).toBe(0);
      expect(new Map(store)).toEqual(entries);
      expect(mine.arinkData.map((r) => r.date)).toEqual(["a"]);
    }
  });

  it("keeps what was kept aside apart, under a key nothing holds, never as a record", async () => {
    store.set("goodList", "true");
    store.set("arinkList", JSON.stringify([drink("a", "1")]));
    store.set("arinkList.unreadable", "older");
    const mine = await started();
    const { text } = await exportBackup(mine);
    await mine.clearData();
    store.set("arinkList.unreadable", "another");
    // Only list texts are counted, so the result is 1 although two values are also put aside.
    // "true" takes the free `goodList.unreadable`; "older" finds `arinkList.unreadable` held by
    // "another" and goes to the `.2` key instead of overwriting it.
    expect(await importBackup(mine, text)).toBe(1);
    expect(Object.fromEntries(store)).toEqual({
      arinkList: JSON.stringify([drink("a", "1")]),
      "goodList.unreadable": "true",
      "arinkList.unreadable": "another",
      "arinkList.unreadable.2": "older",
    });
    expect(mine.goodsData).toEqual([]);
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a"]);
    // Again: all of it is here now.
    expect(await importBackup(mine, text)).toBe(0);
    expect(store.size).toBe(4);
  });

  it("replaces the lists once, 20,000 records in one go", async () => {
    const mine = await started();
    const many = Array.from({ length: 20_000 }, (_, i) => drink(`d${i}`, "1"));
    let redraws = 0;
    mine.state.subscribe(() => redraws++);
    expect(await importBackup(mine, backup([cola], many))).toBe(20_001);
    // Both lists are published as one change; a redraw per record or per list would show up here.
    expect(redraws).toBe(1);
    expect(mine.getSize()).toBe(20_000);
    expect(mine.getTotalMl()).toBe(20_000);
  });

  // The file carries no `aside`, so the moved value comes from this phone: appending to a key that
  // holds no list first saves the old value under another key.
  it("moves an unreadable list aside and imports into a fresh one", async () => {
    store.set("goodList", "true");
    const mine = await started();
    expect(await importBackup(mine, backup([cola], []))).toBe(1);
    expect(store.get("goodList.unreadable")).toBe("true");
    expect(storedTexts("goodList")).toEqual([cola]);
  });

  // The two size cases take different paths. The "x" text is over the limit by its length alone.
  // The "水" text has only about 7 million characters, but each takes 3 bytes in UTF-8, so it comes
  // to 21 MB and is caught only by encoding it.
  it.each([
    ["not JSON", "{"],
    ["a JSON text of something else", "[1,2]"],
    ["another format", backup([], [], { format: "other-backup" })],
    ["another version", backup([], [], { version: 2 })],
    ["a version as text", backup([], [], { version: "1" })],
    ["a list holding a number", backup([cola, 5], [])],
    ["a list holding an object", backup([], [{ date: "a", arink: "1" }])],
    ["a list that is not a list", backup([], [], { arinkList: "x" })],
    ["a missing list", JSON.stringify({ format: "tavimo-backup", version: 1, goodList: [] })],
    ["an export time that is not a text", backup([], [], { exportedAt: 5 })],
    ["values kept aside as null", backup([], [], { aside: null })],
    ["a value kept aside that is not a text", backup([], [], { aside: { goodList: 1 } })],
    ["a value kept aside for another key", backup([], [], { aside: { agreementConsent: "true" } })],
    ["values kept aside as a list", backup([], [], { aside: ["true"] })],
    ["over 20 MB", backup([], ["x".repeat(20 * 1024 * 1024)])],
    ["over 20 MB in UTF-8 bytes", backup([], ["水".repeat(7 * 1024 * 1024)])],
  ])("refuses %s and changes nothing", async (_what, file) => {
    store.set("arinkList", JSON.stringify([drink("a", "1")]));
    const mine = await started();
    const shown = mine.arinkData;
    await expect(importBackup(mine, file)).rejects.toBeInstanceOf(BackupFormatError);
    expect(store.get("arinkList")).toBe(JSON.stringify([drink("a", "1")]));
    expect(store.has("goodList")).toBe(false);
    // Identity, not equality: a refused file must not even make the store rebuild its list.
    expect(mine.arinkData).toBe(shown);
  });

  // Beverages are written before drinks, so the first case fails with nothing written yet, while
  // the second fails with the beverages already extended and needs them rolled back.
  it.each([
    ["the beverages' write", "goodList"],
    ["the drinks' write", "arinkList"],
  ])("changes nothing when %s fails", async (_what, key) => {
    store.set("goodList", JSON.stringify([cola]));
    store.set("arinkList", JSON.stringify([drink("a", "1")]));
    const mine = await started();
    const before = lists();
    const shown = [mine.goodsData, mine.arinkData];
    failures.setKey = key;
    await expect(importBackup(mine, backup([cola, cola], [drink("b", "2")]))).rejects.toThrow();
    expect(lists()).toEqual(before);
    expect([mine.goodsData, mine.arinkData]).toEqual(shown);
    failures.setKey = undefined;
    // The same file goes in once writes work again, adding one more cola and the "b" drink, so the
    // failed try left nothing behind that blocks a later one.
    expect(await importBackup(mine, backup([cola, cola], [drink("b", "2")]))).toBe(2);
  });

  // Put back exactly: spacing, a value that was no list, a key that held nothing.
  const spaced = `[ ${JSON.stringify(cola)} ]\n`;
  // The last column is the key whose write fails. In the second case "true" has already been moved
  // aside by then, so undoing means both restoring it and removing the new key. In the third,
  // "old" occupies the first aside key, so "new" goes to `.2` and fails after both lists were
  // written.
  it.each([
    ["a list spaced out, when the drinks' write fails", { goodList: spaced }, "arinkList"],
    ["a value that was no list, when the drinks' write fails", { goodList: "true" }, "arinkList"],
    [
      "both lists, when keeping a value aside fails",
      { goodList: spaced, arinkList: '["x"]', "arinkList.unreadable": "old" },
      "arinkList.unreadable.2",
    ],
  ])("puts back %s, byte for byte", async (_what, entries, key) => {
    for (const [name, value] of Object.entries(entries)) store.set(name, value);
    const mine = await started();
    failures.setKey = key;
    const file = backup([cola, cola], [drink("b", "2")], {
      aside: { "arinkList.unreadable": "new" },
    });
    await expect(importBackup(mine, file)).rejects.toThrow();
    // The whole map is compared, so a leftover key fails the test just as a changed value does.
    expect(Object.fromEntries(store)).toEqual(entries);
  });
});

describe("the reminders' settings", () => {
  it("stay on this phone: no export carries them, and an import leaves them be", async () => {
    const settings = '{"on":true,"start":"07:00"}';
    store.set("remindSettings", settings);
    const mine = await started();
    const { text } = await exportBackup(mine);
    expect(text).not.toContain("remindSettings");
    expect(text).not.toContain("07:00");
    // Members the import does not know are ignored rather than refused, so this file is accepted
    // and its settings are dropped.
    await importBackup(mine, backup([cola], [], { remindSettings: '{"on":false}' }));
    expect(store.get("remindSettings")).toBe(settings);
  });
});

describe("the daily goal in a backup", () => {
  // Without a goal the member is left out entirely, and with one the version stays 1.
  it("goes out as its text when one is stored, and not at all otherwise", async () => {
    const mine = await started();
    expect(JSON.parse((await exportBackup(mine)).text)).not.toHaveProperty("dailyGoalMl");
    store.set("dailyGoalMl", "2500");
    openTestStorage();
    const { text } = await exportBackup(await started());
    expect(JSON.parse(text)).toMatchObject({ version: 1, dailyGoalMl: "2500" });
  });

  // The columns are the stored goal, the file's goal and the goal expected afterwards, where
  // `undefined` means no key at all. Unlike a bad list, a bad goal never refuses the file: the
  // beverage is added in each case.
  it.each([
    ["taken when valid and none is stored", undefined, "2000", "2000"],
    ["not taken over a valid stored goal", "1500", "2000", "1500"],
    ["taken over a stored text that is no goal", "lots", "2000", "2000"],
    ["ignored when out of range", undefined, "99", undefined],
    ["ignored when not a text", undefined, 2000, undefined],
    ["ignored when an object", "1500", { ml: 2000 }, "1500"],
  ])("is %s, and the lists come in either way", async (_, stored, inFile, after) => {
    if (stored !== undefined) store.set("dailyGoalMl", stored);
    const mine = await started();
    expect(await importBackup(mine, backup([cola], [], { dailyGoalMl: inFile }))).toBe(1);
    expect(storedTexts("goodList")).toEqual([cola]);
    expect(store.get("dailyGoalMl")).toBe(after);
  });

  // The goal is stored after the lists are complete, so its failure does not roll them back. The
  // error carries `added`, 2 here, so the caller can still report the records.
  it("a goal that could not be stored is told apart from the records let in, and trying again stores it", async () => {
    const mine = await started();
    failures.setKey = "dailyGoalMl";
    const file = backup([cola], [drink("a", "1")], { dailyGoalMl: "2000" });
    await expect(importBackup(mine, file)).rejects.toMatchObject({
      name: "GoalNotStoredError",
      added: 2,
    });
    expect(lists()).toEqual([[cola], [drink("a", "1")]]);
    expect(mine.goodsData).toHaveLength(1);
    expect(store.has("dailyGoalMl")).toBe(false);
    failures.setKey = undefined;
    // Nothing is left to add to the lists, yet the goal step still runs, which is what lets a
    // retry finish the import.
    expect(await importBackup(mine, file)).toBe(0);
    expect(store.get("dailyGoalMl")).toBe("2000");
    expect(lists()).toEqual([[cola], [drink("a", "1")]]);
  });
});
