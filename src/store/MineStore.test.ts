import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failures, resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { resetStorageForTests, Storage } from "../commit/Storage";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { formatTotal, MineStore } from "./MineStore";

vi.mock("@capacitor/preferences");

async function started(): Promise<MineStore> {
  const mine = new MineStore();
  mine.onInit();
  await mine.loaded;
  return mine;
}

const drink = (date: string, arink: string) => ({ date, arink });
const cola = { date: "2024年3月5日", name: "可乐", ml: "330", price: "3.5", j: "180" };

beforeEach(() => {
  resetPreferences();
  resetStorageForTests();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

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
    expect(store.get("arinkList")).toBe('["{\\"date\\":\\"d1\\",\\"arink\\":\\"250\\"}"]');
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
    expect(store.get("goodList")).toBe(JSON.stringify([JSON.stringify(cola)]));
  });

  it("never interleaves two adds started together", async () => {
    const mine = await started();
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
    await mine.setArinkData(drink("new", "2"));
    expect(mine.arinkData.map((r) => r.date)).toEqual(["old", "new"]);
  });

  it("skips unreadable texts, keeps them stored, and still adds", async () => {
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
    expect(store.get("goodList")).toBe('{"not":"a list"}');
    await mine.setGoodsData(cola);
    expect(store.get("goodList.unreadable")).toBe('{"not":"a list"}');
    expect(store.get("goodList")).toBe(JSON.stringify([JSON.stringify(cola)]));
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
    failures.clear = true;
    await expect(mine.clearData()).rejects.toThrow();
    expect(mine.arinkData).toHaveLength(1);
  });

  it("does not bring back cleared records when an add ends after a clear", async () => {
    const mine = await started();
    await mine.setArinkData(drink("a", "1"));
    const adding = mine.setArinkData(drink("b", "2"));
    await Promise.resolve();
    await mine.clearData();
    await adding;
    expect(mine.arinkData.map((r) => r.date)).toEqual(
      JSON.parse(store.get("arinkList") ?? "[]").map((t: string) => JSON.parse(t).date),
    );
  });

  it.each([
    [["250", "0.5", "100"], 350.5],
    [["1."], 1],
    [[".5"], 0.5],
    [["007"], 7],
    [["0.1", "0.2"], 0.30000000000000004],
    [[".", "1.2.3", "5"], 5],
  ])("totals %j as %d", async (amounts, total) => {
    const mine = await started();
    for (const a of amounts) await mine.setArinkData(drink("d", a));
    expect(mine.getTotalMl()).toBe(total);
  });

  it("keeps the running total equal to a total worked out anew", async () => {
    const mine = await started();
    const amounts = ["0.1", "0.2", "0.3", "1e", "7.", ".25", "1234.5678"];
    for (const a of amounts) {
      await mine.setArinkData(drink("d", a));
      const fresh = [...mine.arinkData];
      expect(mine.getTotalMl()).toBe(fresh.reduce((sum, r) => sum + (Number(r.arink) || 0), 0));
    }
  });

  it("counts an absent amount as nothing", async () => {
    store.set("arinkList", JSON.stringify(['{"date":"a"}', '{"date":"b","arink":"2"}']));
    const mine = await started();
    expect(mine.getTotalMl()).toBe(2);
    expect(mine.getSize()).toBe(2);
  });
});

describe("formatTotal", () => {
  it.each([
    [0, "0.0"],
    [550, "550.0"],
    [0.75, "0.75"],
    [0.30000000000000004, "0.30000000000000004"],
    [1e21, "1e+21"],
    [123456789012, "123456789012.0"],
  ])("writes %d as %s", (value, text) => {
    expect(formatTotal(value)).toBe(text);
  });
});
