/*
 * Runs the store over mocked preferences and checks changes from two sides: the raw texts in
 * `store`, and what the screens would read from `mine`. A test usually seeds `store`, starts a
 * MineStore, takes a record's place from it and passes that place back to an edit or delete. The
 * tests share `failures` and `gates`, which make storage calls fail or wait, so resetPreferences
 * runs before each one. Later groups cover the staged start-up, changes by place, and a second
 * open copy writing the same keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failures, gates, resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { Storage } from "../commit/Storage";
import { openTestStorage, otherCopyChanged } from "../commit/testStorage";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { MineStore, RecordChangedError, type RecordPlace } from "./MineStore";
import { amountOf } from "./total";

/**
 * onInit replaces the promise in `loaded`, so the field must be read after that call: before it,
 * it holds an already settled promise and a test would go on with empty lists.
 */
async function started(): Promise<MineStore> {
  const mine = new MineStore();
  mine.onInit();
  await mine.loaded;
  return mine;
}

const drink = (date: string, arink: string) => ({ date, arink });
/** The compact text of a drink, as the app stores it. */
const text = (date: string, arink: string) => JSON.stringify(drink(date, arink));
/**
 * Storage has two layers of JSON: the key holds an array of strings, and each string is the JSON
 * text of one record. Only the outer layer is parsed here, so comparisons see the exact stored
 * text, spacing included.
 */
const storedTexts = (key: string): string[] => JSON.parse(store.get(key) ?? "[]");
const dates = (mine: MineStore) => mine.arinkData.map((r) => r.date);

function placeOf(place: RecordPlace | undefined): RecordPlace {
  if (!place) throw new Error("no such record shown");
  return place;
}
const cola = { date: "2024年3月5日", name: "可乐", ml: "330", price: "3.5", j: "180" };

beforeEach(() => {
  resetPreferences();
  openTestStorage();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("MineStore", () => {
  it("starts empty with nothing stored", async () => {
    const mine = await started();
    expect(mine.goodsData).toEqual([]);
    expect(mine.arinkData).toEqual([]);
    expect(mine.getSize()).toBe(0);
    expect(mine.getTotalMl()).toBe(0);
  });

  it("loads both lists in stored order", async () => {
    store.set("goodList", JSON.stringify([JSON.stringify(cola)]));
    store.set(
      "arinkList",
      JSON.stringify(['{"date":"a","arink":"1"}', '{"date":"b","arink":"2"}']),
    );
    const mine = await started();
    expect(mine.goodsData).toEqual([GoodModel.fromJson(cola)]);
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a", "b"]);
  });

  it("appends adds to the stored list, newest last, as compact texts", async () => {
    const mine = await started();
    await mine.setArinkData(drink("d1", "250"));
    expect(JSON.parse(store.get("arinkList") ?? "")).toEqual(['{"date":"d1","arink":"250"}']);
    await mine.setArinkData(drink("d2", "0.5"));
    await mine.setArinkData(drink("d3", "100"));
    expect(JSON.parse(store.get("arinkList") ?? "")).toHaveLength(3);
    expect(mine.arinkData).toEqual([
      new ArinkModel("d1", "250"),
      new ArinkModel("d2", "0.5"),
      new ArinkModel("d3", "100"),
    ]);
    expect(mine.getTotalMl()).toBe(350.5);
    expect(mine.getSize()).toBe(3);
    await mine.setGoodsData(cola);
    expect(JSON.parse(store.get("goodList") ?? "")).toEqual([JSON.stringify(cola)]);
  });

  it("never interleaves two adds started together", async () => {
    const mine = await started();
    // The three calls are made before the first has read its base. Without the queue they could
    // append to the same empty list, and the last write would drop the other two.
    await Promise.all([
      mine.setArinkData(drink("a", "1")),
      mine.setArinkData(drink("b", "2")),
      mine.setArinkData(drink("c", "3")),
    ]);
    expect(JSON.parse(store.get("arinkList") ?? "")).toEqual([
      '{"date":"a","arink":"1"}',
      '{"date":"b","arink":"2"}',
      '{"date":"c","arink":"3"}',
    ]);
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a", "b", "c"]);
  });

  it("waits for the load before an add made at start", async () => {
    store.set("arinkList", JSON.stringify(['{"date":"old","arink":"1"}']));
    const mine = new MineStore();
    mine.onInit();
    // Called while the load is still pending. onInit has already put the load on the drinks'
    // queue, so the add runs after it and builds on the old record.
    await mine.setArinkData(drink("new", "2"));
    expect(mine.arinkData.map((r) => r.date)).toEqual(["old", "new"]);
  });

  it("skips unreadable texts, keeps them stored, and still adds", async () => {
    // Three of the five texts are unreadable in different ways: no JSON, a number as the amount,
    // and an array instead of an object. They take up stored places but no rows, so the add lands
    // sixth in storage and third on screen.
    const stored = [
      '{"date":"a","arink":"1"}',
      "not json",
      '{"date":"b","arink":2}',
      "[1]",
      '{"date":"c","arink":"3"}',
    ];
    store.set("arinkList", JSON.stringify(stored));
    store.set("goodList", JSON.stringify(["{"]));
    const mine = await started();
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a", "c"]);
    expect(mine.goodsData).toEqual([]);
    await mine.setArinkData(drink("d", "4"));
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a", "c", "d"]);
    expect(JSON.parse(store.get("arinkList") ?? "")).toEqual([
      ...stored,
      '{"date":"d","arink":"4"}',
    ]);
    expect(console.warn).toHaveBeenCalled();
  });

  it("starts a list of the wrong shape empty, and on the first add moves it aside", async () => {
    store.set("goodList", '{"not":"a list"}');
    store.set("arinkList", JSON.stringify(['{"date":"a","arink":"1"}']));
    const mine = await started();
    expect(mine.goodsData).toEqual([]);
    expect(mine.arinkData).toHaveLength(1);
    // Loading only reads: the odd value stays under its own key until the first change has to
    // write there.
    expect(store.get("goodList")).toBe('{"not":"a list"}');
    await mine.setGoodsData(cola);
    expect(store.get("goodList.unreadable")).toBe('{"not":"a list"}');
    expect(JSON.parse(store.get("goodList") ?? "")).toEqual([JSON.stringify(cola)]);
    expect(mine.goodsData).toEqual([GoodModel.fromJson(cola)]);
  });

  it("rejects an add whose write fails and shows only what is stored", async () => {
    const mine = await started();
    await mine.setArinkData(drink("a", "1"));
    failures.set = true;
    await expect(mine.setArinkData(drink("b", "2"))).rejects.toThrow();
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a"]);
    expect(await Storage.getStringList("arinkList")).toHaveLength(1);
    failures.set = false;
    await mine.setArinkData(drink("c", "3"));
    expect(mine.arinkData.map((r) => r.date)).toEqual(["a", "c"]);
  });

  it("clears both lists at once and every stored entry", async () => {
    const mine = await started();
    await Storage.setBool("agreementConsent");
    await mine.setArinkData(drink("a", "1"));
    await mine.setGoodsData(cola);
    const clearing = mine.clearData();
    expect(mine.arinkData).toEqual([]);
    expect(mine.goodsData).toEqual([]);
    await clearing;
    expect(store.size).toBe(0);
    expect(await Storage.getBool("agreementConsent")).toBe(false);
  });

  it("shows what is still stored when clearing fails", async () => {
    const mine = await started();
    await mine.setArinkData(drink("a", "1"));
    // The screen is emptied before storage is touched, so after a failed clear the store has to
    // read both lists again to put the surviving record back.
    failures.clear = true;
    await expect(mine.clearData()).rejects.toThrow();
    expect(mine.arinkData).toHaveLength(1);
  });

  it("does not bring back cleared records when an add ends after a clear", async () => {
    const mine = await started();
    await mine.setArinkData(drink("a", "1"));
    const adding = mine.setArinkData(drink("b", "2"));
    // One microtask passes before the clear is called. The clear raises the epoch and the clearing
    // count at once, and an add that finds either in its way shows nothing. The expected dates
    // come from storage, so the test asks that screen and storage agree.
    await Promise.resolve();
    await mine.clearData();
    await adding;
    expect(mine.arinkData.map((r) => r.date)).toEqual(
      JSON.parse(store.get("arinkList") ?? "[]").map((t: string) => JSON.parse(t).date),
    );
  });

  // Sums are plain floating-point additions without rounding, hence 0.1 + 0.2 gives
  // 0.30000000000000004. A text that is no plain decimal counts as 0 and does not spoil the rest:
  // of ".", "1.2.3" and "5" only the 5 counts.
  it.each([
    [["250", "0.5", "100"], 350.5],
    [["1."], 1],
    [[".5"], 0.5],
    [["007"], 7],
    [["0.1", "0.2"], 0.30000000000000004],
    [[".", "1.2.3", "5"], 5],
    // Texts that JavaScript's own number reading would count, but that are not decimals:
    // each on its own, so that no two of them can cancel out ("-2" and "+2" would).
    [["1e3", "5"], 5],
    [["0x10", "5"], 5],
    [[" 7", "5"], 5],
    [["7 ", "5"], 5],
    [["-2", "5"], 5],
    [["+2", "5"], 5],
    [["Infinity", "5"], 5],
  ])("totals %j as %d", async (amounts, total) => {
    const mine = await started();
    for (const a of amounts) await mine.setArinkData(drink("d", a));
    expect(mine.getTotalMl()).toBe(total);
  });

  it("keeps the running total equal to a sum worked out anew, in order, after every change", async () => {
    const mine = await started();
    // The comparison is exact, and floating-point sums depend on order: (0.1 + 0.2) + 0.3 gives
    // 0.6000000000000001, but 0.1 + (0.2 + 0.3) gives 0.6. A total kept by subtracting a deleted
    // amount could drift away from this sum, which adds from the first row on.
    const fresh = () => mine.arinkData.reduce((sum, r) => sum + amountOf(r.arink), 0);
    const amounts = ["0.1", "0.2", "0.3", "1e", "7.", ".25", "1234.5678"];
    for (const a of amounts) {
      await mine.setArinkData(drink("d", a));
      expect(mine.getTotalMl()).toBe(fresh());
    }
    await mine.deleteArinkData(placeOf(mine.placeOfArink(0)));
    expect(mine.getTotalMl()).toBe(fresh());
    await mine.editArinkData(placeOf(mine.placeOfArink(2)), drink("d", "0.7"));
    expect(mine.getTotalMl()).toBe(fresh());
    expect(mine.state.getState().totalMl).toBe(fresh());
  });

  it("counts an absent amount as nothing", async () => {
    store.set("arinkList", JSON.stringify(['{"date":"a"}', '{"date":"b","arink":"2"}']));
    const mine = await started();
    expect(mine.getTotalMl()).toBe(2);
    expect(mine.getSize()).toBe(2);
  });
});

describe("MineStore start-up", () => {
  it("has the beverages on screen before the drinks are decoded", async () => {
    store.set("goodList", JSON.stringify([JSON.stringify(cola)]));
    store.set("arinkList", JSON.stringify([text("a", "1")]));
    const mine = new MineStore();
    const seen: string[] = [];
    // Each entry reads loaded/rows for the beverages, then the same for the drinks. Subscribing
    // before onInit catches the first state change too; two entries mean that each list was shown
    // in one step.
    mine.state.subscribe((s) =>
      seen.push(`${s.goodsLoaded}/${s.goodsData.length} ${s.arinkLoaded}/${s.arinkData.length}`),
    );
    mine.onInit();
    await mine.loaded;
    expect(seen).toEqual(["true/1 false/0", "true/1 true/1"]);
    expect(mine.getTotalMl()).toBe(1);
  });

  it("draws a long beverage list from its first records, then has them all, places kept", async () => {
    const texts = Array.from({ length: 120 }, (_, i) => JSON.stringify({ ...cola, date: `d${i}` }));
    texts[80] = "not json";
    store.set("goodList", JSON.stringify(texts));
    const mine = new MineStore();
    const seen: string[] = [];
    let firstShown: readonly GoodModel[] = [];
    mine.state.subscribe((s) => {
      if (seen.length === 0) firstShown = s.goodsData;
      seen.push(`${s.goodsLoaded}/${s.goodsData.length}`);
    });
    mine.onInit();
    await mine.loaded;
    expect(seen.slice(0, 2)).toEqual(["false/50", "true/119"]);
    // The records drawn first stay the same objects: nothing drawn is drawn again.
    expect(mine.goodsData.slice(0, 50)).toEqual(firstShown);
    expect(mine.goodsData[0]).toBe(firstShown[0]);
    expect(mine.goodsData.map((g) => g.date)).toEqual(
      texts.flatMap((_, i) => (i === 80 ? [] : [`d${i}`])),
    );
    // Row 80 shows d81: the unreadable text keeps stored place 80 without having a row, so from
    // there on a row's stored index is one higher than its number.
    expect(mine.placeOfGood(80)).toEqual({ index: 81, text: texts[81] });
  });

  it("does what the first screen does not show only once the screen says it is drawn", async () => {
    const texts = Array.from({ length: 60 }, (_, i) => JSON.stringify({ ...cola, date: `d${i}` }));
    store.set("goodList", JSON.stringify(texts));
    store.set("arinkList", JSON.stringify([text("a", "1")]));
    const waiting: (() => void)[] = [];
    // Each call of `drawn` parks its resolver in `waiting`, so the test decides when the screen
    // counts as drawn. The store asks twice: after showing the first 50 beverages, and again
    // before it loads the drinks.
    const mine = new MineStore({ drawn: () => new Promise<void>((done) => waiting.push(done)) });
    mine.onInit();
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(mine.goodsData).toHaveLength(50);
    expect(mine.state.getState()).toMatchObject({ goodsLoaded: false, arinkLoaded: false });
    for (const done of waiting.splice(0)) done();
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    expect(mine.goodsData).toHaveLength(60);
    expect(mine.state.getState()).toMatchObject({ goodsLoaded: true, arinkLoaded: false });
    for (const done of waiting.splice(0)) done();
    await mine.loaded;
    expect(mine.getSize()).toBe(1);
  });

  it("loads both lists on a shown page whose frames never come", async () => {
    // The page counts as visible, yet a requested frame never calls back. If the default wait
    // depended on a frame alone, `loaded` would stay pending and the test would time out.
    vi.stubGlobal("document", { visibilityState: "visible" });
    vi.stubGlobal("requestAnimationFrame", () => 0);
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    const texts = Array.from({ length: 60 }, (_, i) => JSON.stringify({ ...cola, date: `d${i}` }));
    store.set("goodList", JSON.stringify(texts));
    store.set("arinkList", JSON.stringify([text("a", "1")]));
    const mine = await started();
    expect(mine.goodsData).toHaveLength(60);
    expect(mine.state.getState().goodsLoaded).toBe(true);
    expect(mine.getSize()).toBe(1);
  });

  it("warns once per list with the count of unreadable texts, not once per text", async () => {
    store.set("arinkList", JSON.stringify([...Array(20_000).fill("not json"), text("a", "2")]));
    store.set("goodList", JSON.stringify(["{", "[]", JSON.stringify(cola)]));
    const mine = await started();
    // One warning for each list, with its full count. For the beverages that is 2, since "{" is no
    // JSON and "[]" is no record.
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/20000 unreadable arinkList/));
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/2 unreadable goodList/));
    expect(mine.getSize()).toBe(1);
  });

  it("shows nothing read before a clear made during the first load", async () => {
    store.set("goodList", JSON.stringify([JSON.stringify(cola)]));
    store.set("arinkList", JSON.stringify([text("a", "1")]));
    let open = () => {};
    // Holds back the load's read until open() is called, so the clear below comes while the load
    // has shown nothing yet.
    gates.load = new Promise((resolve) => {
      open = resolve;
    });
    const mine = new MineStore();
    mine.onInit();
    const clearing = mine.clearData();
    const shown: number[] = [];
    // Subscribed after clearData has emptied the lists, so records collected here could only come
    // from the late load. That load finds the epoch changed since it began and leaves the lists
    // alone; the loaded flags checked below were set by the clear itself.
    mine.state.subscribe((s) => shown.push(s.goodsData.length + s.arinkData.length));
    open();
    await clearing;
    await mine.loaded;
    expect(shown.filter((n) => n > 0)).toEqual([]);
    expect(mine.state.getState()).toMatchObject({ goodsLoaded: true, arinkLoaded: true });
    expect(store.size).toBe(0);
  });

  it("follows what is still stored when a clear stops half way", async () => {
    store.set("goodList", JSON.stringify([JSON.stringify(cola)]));
    store.set("arinkList", JSON.stringify([text("a", "1")]));
    const mine = await started();
    // The clear removes one entry and then fails, so the beverages are gone while the drink is
    // still stored. The store reads both lists again instead of restoring what it showed before.
    failures.clearAfter = 1;
    await expect(mine.clearData()).rejects.toThrow();
    expect(store.has("goodList")).toBe(false);
    expect(mine.goodsData).toEqual([]);
    expect(dates(mine)).toEqual(["a"]);
    expect(await Storage.getStringList("goodList")).toEqual([]);
  });

  it("moves an unreadable list aside beside, never over, one moved earlier, and warns once", async () => {
    store.set("arinkList", "true");
    store.set("arinkList.unreadable", "older");
    const mine = await started();
    // Forgets whatever the load warned about, so the count at the end covers the adds alone. The
    // first add moves the value aside and warns; the second finds a proper list.
    vi.mocked(console.warn).mockClear();
    await mine.setArinkData(drink("a", "1"));
    await mine.setArinkData(drink("b", "2"));
    expect(store.get("arinkList.unreadable")).toBe("older");
    expect(store.get("arinkList.unreadable.2")).toBe("true");
    expect(storedTexts("arinkList")).toEqual([text("a", "1"), text("b", "2")]);
    expect(dates(mine)).toEqual(["a", "b"]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it("keeps the unreadable value where it is when moving it aside fails", async () => {
    store.set("arinkList", "true");
    const mine = await started();
    // Moving the value aside is itself a write, so it fails here too. The original must stay until
    // its copy is stored, or the value would be lost.
    failures.set = true;
    await expect(mine.setArinkData(drink("a", "1"))).rejects.toThrow();
    expect(store.get("arinkList")).toBe("true");
    expect(store.has("arinkList.unreadable")).toBe(false);
    expect(mine.arinkData).toEqual([]);
  });
});

describe("MineStore changes at a place", () => {
  // Row numbers and stored places differ here: rows 0 to 3 are stored at 0, 2, 3 and 4, since the
  // text at 1 is unreadable. The text at 2 has extra spaces, which encoding it anew would lose,
  // and those at 0 and 4 are equal, so only the place tells them apart.
  const stored = [
    text("a", "1"),
    "not json",
    '{ "date" : "b", "arink" : "2" }',
    text("c", "3"),
    text("a", "1"),
  ];

  async function withStored(): Promise<MineStore> {
    store.set("arinkList", JSON.stringify(stored));
    return started();
  }

  it("deletes from a log stored with its Chinese as itself while storage is all but full", async () => {
    const teas = Array.from({ length: 8 }, (_, i) =>
      JSON.stringify({ ...cola, date: `3月${i}日` }),
    );
    store.set("goodList", JSON.stringify(teas));
    // The quota is exactly what is stored now. Deleting one record frees about 85 characters, but
    // the seven left hold 28 Chinese characters, and writing those as six-character escapes would
    // add 140, so the rewrite fits only if they are stored as themselves.
    failures.quota = "goodList".length + JSON.stringify(teas).length;
    const mine = await started();
    await mine.deleteGoodsData(placeOf(mine.placeOfGood(2)));
    expect(store.get("goodList")).toBe(JSON.stringify(teas.filter((_, i) => i !== 2)));
    expect(mine.goodsData).toHaveLength(7);
  });

  it("names each shown record by its stored place and exact text", async () => {
    const mine = await withStored();
    expect(dates(mine)).toEqual(["a", "b", "c", "a"]);
    expect([0, 1, 2, 3].map((i) => mine.placeOfArink(i))).toEqual([
      { index: 0, text: stored[0] },
      { index: 2, text: stored[2] },
      { index: 3, text: stored[3] },
      { index: 4, text: stored[4] },
    ]);
    expect(mine.placeOfArink(4)).toBeUndefined();
    expect(mine.placeOfArink(-1)).toBeUndefined();
    expect(mine.placeOfGood(0)).toBeUndefined();
  });

  it("edits in place, every other stored text kept byte for byte", async () => {
    const mine = await withStored();
    await mine.editArinkData(placeOf(mine.placeOfArink(1)), drink("B", "20"));
    expect(storedTexts("arinkList")).toEqual([
      stored[0],
      stored[1],
      text("B", "20"),
      stored[3],
      stored[4],
    ]);
    expect(dates(mine)).toEqual(["a", "B", "c", "a"]);
    expect(mine.getTotalMl()).toBe(25);
    expect(mine.placeOfArink(1)).toEqual({ index: 2, text: text("B", "20") });
  });

  it("deletes one of two equal records, the one named, and the places after it move up", async () => {
    const mine = await withStored();
    await mine.deleteArinkData(placeOf(mine.placeOfArink(3)));
    expect(storedTexts("arinkList")).toEqual(stored.slice(0, 4));
    await mine.deleteArinkData(placeOf(mine.placeOfArink(0)));
    expect(storedTexts("arinkList")).toEqual(stored.slice(1, 4));
    expect(dates(mine)).toEqual(["b", "c"]);
    expect(mine.getSize()).toBe(2);
    expect(mine.getTotalMl()).toBe(5);
    // With the first text gone, the unreadable one is at 0, and record b has moved from stored
    // place 2 to 1.
    expect(mine.placeOfArink(0)).toEqual({ index: 1, text: stored[2] });
  });

  it("edits and deletes beverages the same way", async () => {
    const tea = { ...cola, name: "茶" };
    store.set("goodList", JSON.stringify([JSON.stringify(cola), "{", JSON.stringify(tea)]));
    const mine = await started();
    await mine.editGoodsData(placeOf(mine.placeOfGood(1)), { ...tea, price: "4" });
    await mine.deleteGoodsData(placeOf(mine.placeOfGood(0)));
    expect(storedTexts("goodList")).toEqual(["{", JSON.stringify({ ...tea, price: "4" })]);
    expect(mine.goodsData.map((g) => g.price)).toEqual(["4"]);
  });

  // A place holds only if the stored text at its index equals its own text. Index 5 is just past
  // the five stored texts, so there is nothing equal to find and it is refused like a wrong text.
  it.each([
    ["a text not at that place", { index: 0, text: stored[2] as string }],
    ["a place past the end", { index: 5, text: stored[0] as string }],
    ["an unreadable text's place with another text", { index: 1, text: stored[0] as string }],
  ])("refuses %s and changes nothing", async (_what, place) => {
    const mine = await withStored();
    const before = store.get("arinkList");
    const shown = mine.arinkData;
    await expect(mine.editArinkData(place, drink("x", "9"))).rejects.toBeInstanceOf(
      RecordChangedError,
    );
    await expect(mine.deleteArinkData(place)).rejects.toBeInstanceOf(RecordChangedError);
    expect(store.get("arinkList")).toBe(before);
    // The same array, not just an equal one: the stored list has not changed, so a refusal has
    // nothing new to show.
    expect(mine.arinkData).toBe(shown);
  });

  it("changes nothing when the write of an edit or a delete fails", async () => {
    const mine = await withStored();
    const before = store.get("arinkList");
    const shown = mine.arinkData;
    failures.set = true;
    await expect(
      mine.editArinkData(placeOf(mine.placeOfArink(0)), drink("x", "9")),
    ).rejects.toThrow();
    await expect(mine.deleteArinkData(placeOf(mine.placeOfArink(0)))).rejects.toThrow();
    expect(store.get("arinkList")).toBe(before);
    expect(mine.arinkData).toBe(shown);
    expect(await Storage.getStringList("arinkList")).toEqual(stored);
    expect(mine.getTotalMl()).toBe(7);
  });

  it("settles an edit only once it is durably stored", async () => {
    const mine = await withStored();
    let settled = false;
    // The callback looks at storage in the moment the edit settles; a look taken later could miss
    // that the write landed only afterwards.
    const editing = mine.editArinkData(placeOf(mine.placeOfArink(0)), drink("x", "9")).then(() => {
      settled = store.get("arinkList")?.includes('\\"x\\"') ?? false;
    });
    await editing;
    expect(settled).toBe(true);
  });

  // Started in the same moment, in either order: none may undo another.
  it.each([
    ["add", "delete"],
    ["delete", "add"],
    ["add", "edit"],
    ["edit", "add"],
    ["edit", "delete"],
    ["delete", "edit"],
  ])("lands a %s and a %s started together, both", async (first, second) => {
    store.set("arinkList", JSON.stringify([text("a", "1"), text("b", "2")]));
    const mine = await started();
    // Both places are taken before either change starts, so the second change may carry a place
    // that the first has made outdated.
    const places = [placeOf(mine.placeOfArink(0)), placeOf(mine.placeOfArink(1))];
    const start = (what: string) =>
      what === "add"
        ? mine.setArinkData(drink("n", "5"))
        : what === "edit"
          ? mine.editArinkData(places[1] as RecordPlace, drink("B", "20"))
          : mine.deleteArinkData(places[0] as RecordPlace);
    const results = await Promise.allSettled([start(first), start(second)]);
    // The expected list is worked out in steps: an add goes to the end, an edit replaces index 1,
    // and the delete's shift comes last, so that index 1 still means b.
    const expected = [text("a", "1"), text("b", "2")];
    for (const what of [first, second]) {
      if (what === "add") expected.push(text("n", "5"));
      if (what === "edit") expected[1] = text("B", "20");
    }
    if (first === "delete" || second === "delete") expected.shift();
    // A delete first moves the edited record up one place: the edit then finds it gone.
    if (first === "delete" && second === "edit") {
      // The edit names index 1, but b is at 0 once the delete is done, so the edit is refused and
      // b keeps its old text. In the other order both succeed, as an edit at 1 leaves a at 0.
      expect(results[1]).toMatchObject({ status: "rejected" });
      expected[0] = text("b", "2");
    } else expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled"]);
    expect(storedTexts("arinkList")).toEqual(expected);
    expect(mine.arinkData.map((r) => JSON.stringify(r.toJson()))).toEqual(expected);
  });
});

describe("MineStore with another open copy", () => {
  it("bases an add on the stored list that another copy wrote underneath", async () => {
    const mine = await started();
    await mine.setArinkData(drink("a", "1"));
    // Written underneath the store, with no notice sent. The add reads [a, b] as its base, and
    // since the screen was not built from that list, the shown one is decoded anew: three rows, 1
    // + 2 + 3 = 6.
    store.set("arinkList", JSON.stringify([text("a", "1"), text("b", "2")]));
    await mine.setArinkData(drink("c", "3"));
    expect(storedTexts("arinkList")).toEqual([text("a", "1"), text("b", "2"), text("c", "3")]);
    expect(dates(mine)).toEqual(["a", "b", "c"]);
    expect(mine.getTotalMl()).toBe(6);
  });

  it("does not bring back records another copy cleared", async () => {
    store.set("arinkList", JSON.stringify([text("a", "1")]));
    const mine = await started();
    store.clear();
    await mine.setArinkData(drink("b", "2"));
    expect(storedTexts("arinkList")).toEqual([text("b", "2")]);
    expect(dates(mine)).toEqual(["b"]);
  });

  it("refuses a change whose record another copy changed, and shows the list as stored", async () => {
    store.set("arinkList", JSON.stringify([text("a", "1"), text("b", "2")]));
    const mine = await started();
    const place = placeOf(mine.placeOfArink(1));
    const theirs = JSON.stringify([text("b", "2")]);
    store.set("arinkList", theirs);
    // Record b still exists, but at 0, while its place says 1. The store does not search for it:
    // it refuses and shows the stored list, so that a fresh place can be taken, as the last delete
    // does.
    await expect(mine.deleteArinkData(place)).rejects.toBeInstanceOf(RecordChangedError);
    await expect(mine.editArinkData(place, drink("x", "1"))).rejects.toBeInstanceOf(
      RecordChangedError,
    );
    expect(store.get("arinkList")).toBe(theirs);
    expect(dates(mine)).toEqual(["b"]);
    await mine.deleteArinkData(placeOf(mine.placeOfArink(0)));
    expect(storedTexts("arinkList")).toEqual([]);
  });

  it("shows what another copy stored as soon as it is told", async () => {
    const mine = await started();
    const value = JSON.stringify([text("a", "1")]);
    store.set("arinkList", value);
    await otherCopyChanged("arinkList", value);
    await vi.waitFor(() => expect(dates(mine)).toEqual(["a"]));
    expect(mine.getTotalMl()).toBe(1);
    store.clear();
    // A null key is what browsers report when a whole storage area is cleared, so it concerns both
    // lists.
    await otherCopyChanged(null, null);
    await vi.waitFor(() => expect(mine.arinkData).toEqual([]));
  });

  it("waits while another copy holds the list, then builds on what it stored", async () => {
    const held = new Map<string, Promise<void>>();
    const locks = {
      async request<R>(name: string, work: () => Promise<R>): Promise<R> {
        while (held.has(name)) await held.get(name);
        let release = () => {};
        held.set(name, new Promise<void>((resolve) => (release = resolve)));
        try {
          return await work();
        } finally {
          held.delete(name);
          release();
        }
      },
    };
    vi.stubGlobal("navigator", { locks });
    try {
      const mine = await started();
      let finish = () => {};
      // The other copy holds the lock under the name the store's change asks for. `request` starts
      // its work synchronously when the name is free, so `finish` is set and the lock is held
      // before the add below starts.
      const other = locks.request("CapacitorStorage.arinkList", async () => {
        await new Promise<void>((resolve) => (finish = resolve));
        store.set("arinkList", JSON.stringify([text("theirs", "1")]));
      });
      const adding = mine.setArinkData(drink("ours", "2"));
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(store.has("arinkList")).toBe(false);
      finish();
      await other;
      await adding;
      expect(storedTexts("arinkList")).toEqual([text("theirs", "1"), text("ours", "2")]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
