/*
 * Pins the stored text of the records, its key order and escaping, and what reading accepts or
 * refuses. Texts go through `parseObject` and then a model's `fromJson`, the two steps that can
 * throw.
 */
import { describe, expect, it } from "vitest";
import { ArinkModel } from "./ArinkModel";
import { GoodModel } from "./GoodModel";
import { parseObject } from "./json";
import { WebViewModel } from "./WebViewModel";

describe("record texts", () => {
  it("writes a drink as date then arink, compact, and reads it back", () => {
    const text = JSON.stringify({ date: "2024年3月5日9时7分", arink: "250" });
    expect(text).toBe('{"date":"2024年3月5日9时7分","arink":"250"}');
    expect(ArinkModel.fromJson(parseObject(text))).toEqual(
      new ArinkModel("2024年3月5日9时7分", "250"),
    );
  });

  it("escapes a quotation mark in a name and keeps Chinese as itself", () => {
    // The name ends in one backslash and has one quotation mark inside; each gains a backslash in
    // the JSON.
    const good = new GoodModel("2024年3月5日", '可"乐\\', "330", "3.5", "180");
    const text = JSON.stringify(good.toJson());
    expect(text).toBe(
      '{"date":"2024年3月5日","name":"可\\"乐\\\\","ml":"330","price":"3.5","j":"180"}',
    );
    expect(GoodModel.fromJson(parseObject(text))).toEqual(good);
  });

  it("reads a missing key or null as absent and writes absent as null", () => {
    // `price` is missing and `j` is null. `extra` is a number but does not throw, since `fromJson`
    // asks only for its own five keys.
    const good = GoodModel.fromJson({ date: "d", name: "n", ml: "1", j: null, extra: 5 });
    expect(good.price).toBeUndefined();
    expect(good.j).toBeUndefined();
    expect(JSON.stringify(good.toJson())).toBe(
      '{"date":"d","name":"n","ml":"1","price":null,"j":null}',
    );
    expect(new WebViewModel(undefined, "t").toJson()).toEqual({ url: null, title: "t" });
  });

  it.each([
    ["a number where a text belongs", '{"date":"d","arink":250}'],
    ["a Boolean", '{"date":true}'],
    ["an array value", '{"arink":["1"]}'],
    ["not JSON", "{date:"],
    ["a top-level array", '["d","250"]'],
    ["a top-level text", '"250"'],
    ["null", "null"],
  ])("refuses %s", (_what, text) => {
    // The first three texts parse and fail in `optionalText`; the last four already fail in
    // `parseObject`.
    expect(() => ArinkModel.fromJson(parseObject(text))).toThrow();
  });

  it("refuses a web page argument that is not a text", () => {
    expect(() => WebViewModel.fromJson({ url: 1 })).toThrow();
  });
});
