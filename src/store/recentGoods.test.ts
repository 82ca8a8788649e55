/*
 * Checks which beverages are offered again and how one is turned into a record for today. A fixed
 * noon on 5 March 2024 serves as now, so the 30-day window does not move with the clock.
 */
import { describe, expect, it } from "vitest";
import { GoodModel } from "../model/GoodModel";
import { goodToday, recentGoods } from "./recentGoods";

const NOW = new Date(2024, 2, 5, 12, 0);
const TODAY = "2024年3月5日";
/**
 * The parameters are ordered by how often the cases vary them, not as the constructor takes them:
 * price comes before the date and net content.
 */
const good = (name: string | undefined, price = "9.9", date = TODAY, ml = "500", j = "300") =>
  new GoodModel(date, name, ml, price, j);

describe("recentGoods", () => {
  // In the tie case 咖啡 and 奶茶 both count two, and 咖啡 wins with its latest at index 5 against 3; 可乐
  // beats 茶 for third place by 4 against 0. The window case starts on 5 February: 25 days to the
  // 29th, plus 5 in March, make 30.
  it.each([
    ["none: nothing to offer", [], []],
    [
      "by how often, ties to the latest in the list, at most three",
      [good("茶"), good("奶茶"), good("咖啡"), good("奶茶"), good("可乐"), good("咖啡")],
      [good("咖啡"), good("奶茶"), good("可乐")],
    ],
    [
      "one beverage by its trimmed name, offered as its latest record stores it",
      [good("奶茶 "), good(" 奶茶"), good("咖啡"), good("咖啡")],
      [good("咖啡"), good(" 奶茶")],
    ],
    [
      "the numbers compared exactly: another price or net content is another beverage",
      [
        good("奶茶", "9.9"),
        good("奶茶", "9.90"),
        good("奶茶", "9.9", TODAY, "500.0"),
        good("奶茶"),
      ],
      [good("奶茶"), good("奶茶", "9.9", TODAY, "500.0"), good("奶茶", "9.90")],
    ],
    [
      "a missing field is an empty one",
      [new GoodModel(TODAY, "水", "", "", ""), new GoodModel(TODAY, "水"), good("茶")],
      [new GoodModel(TODAY, "水"), good("茶")],
    ],
    [
      "the last 30 days, today included, dates read as the statistics read them",
      [
        good("旧", "1", "2024年2月4日"),
        good("边", "1", "2024年2月5日"),
        good("未来", "1", "2024年3月6日"),
        good("坏", "1", "2024年2月30日"),
        good("无日期", "1", "昨天"),
      ],
      [good("边", "1", "2024年2月5日")],
    ],
  ] as const)("%s", (_name, log, offered) => {
    expect(recentGoods(log, NOW)).toEqual(offered);
  });

  it("reads a list once a day, and anew once the list is replaced", () => {
    const log = [good("奶茶")];
    const first = recentGoods(log, NOW);
    expect(recentGoods(log, new Date(2024, 2, 5, 23, 59))).toBe(first);
    // The same list object on another day is read anew: the window ending 4 April starts on 6
    // March, one day after the record.
    expect(recentGoods(log, new Date(2024, 3, 4))).toEqual([]);
    expect(recentGoods([...log, good("茶"), good("茶")], NOW)).toEqual([good("茶"), good("奶茶")]);
  });
});

describe("goodToday", () => {
  it("is the record again, dated today, its texts as stored, in the stored order", () => {
    const again = goodToday(new GoodModel("2024年3月1日", " 奶茶 ", "500", "9.9", "300"), NOW);
    // Compares the JSON text because toEqual would ignore the order of the fields.
    expect(JSON.stringify(again)).toBe(
      '{"date":"2024年3月5日","name":" 奶茶 ","ml":"500","price":"9.9","j":"300"}',
    );
  });
});
