import { beforeEach, describe, expect, it, vi } from "vitest";
import { failures, resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { resetStorageForTests, Storage } from "./Storage";

vi.mock("@capacitor/preferences");

const { goodList, arinkList, agreementConsent } = Storage.storageKey;

beforeEach(() => {
  resetPreferences();
  resetStorageForTests();
});

describe("Storage", () => {
  it("reads nothing stored as false and an empty list", async () => {
    expect(await Storage.getBool(agreementConsent)).toBe(false);
    expect(await Storage.getStringList(arinkList)).toEqual([]);
  });

  it("keeps the stored format: true as a text, a list as a JSON array", async () => {
    await Storage.setBool(agreementConsent);
    await Storage.setStringList(goodList, ['{"a":"1"}', "两"]);
    expect(store.get(agreementConsent)).toBe("true");
    expect(store.get(goodList)).toBe('["{\\"a\\":\\"1\\"}","两"]');
  });

  it("lets a read started after a write see it, before the write is durable", async () => {
    const written = Storage.setStringList(arinkList, ["a", "b"]);
    const read = Storage.getStringList(arinkList);
    expect(await read).toEqual(["a", "b"]);
    expect(store.has(arinkList)).toBe(false);
    await written;
    expect(store.get(arinkList)).toBe('["a","b"]');
  });

  it("hands out copies", async () => {
    await Storage.setStringList(arinkList, ["a"]);
    const list = await Storage.getStringList(arinkList);
    list.push("b");
    expect(await Storage.getStringList(arinkList)).toEqual(["a"]);
  });

  it("clears every entry, unknown keys too", async () => {
    store.set("other", "x");
    await Storage.setBool(agreementConsent);
    await Storage.setStringList(goodList, ["a"]);
    await Storage.clear();
    expect(store.size).toBe(0);
    expect(await Storage.getBool(agreementConsent)).toBe(false);
    expect(await Storage.getStringList(goodList)).toEqual([]);
  });

  it("loads what an earlier run stored", async () => {
    store.set(arinkList, '["x"]');
    store.set(agreementConsent, "true");
    expect(await Storage.getStringList(arinkList)).toEqual(["x"]);
    expect(await Storage.getBool(agreementConsent)).toBe(true);
  });

  it.each([
    ["a Boolean where a list belongs", "true"],
    ["a list of numbers", "[1,2]"],
    ["an object", '{"a":"b"}'],
    ["not JSON", "[oops"],
  ])("refuses %s and leaves it stored", async (_what, text) => {
    store.set(goodList, text);
    await expect(Storage.getStringList(goodList)).rejects.toThrow(/goodList/);
    expect(store.get(goodList)).toBe(text);
  });

  it("goes back to what is durably stored when a write fails", async () => {
    await Storage.setStringList(arinkList, ["a"]);
    failures.set = true;
    const failed = Storage.setStringList(arinkList, ["a", "b"]);
    expect(await Storage.getStringList(arinkList)).toEqual(["a", "b"]);
    await expect(failed).rejects.toThrow();
    expect(await Storage.getStringList(arinkList)).toEqual(["a"]);
  });

  it("puts entries back when clearing fails", async () => {
    await Storage.setBool(agreementConsent);
    failures.clear = true;
    await expect(Storage.clear()).rejects.toThrow();
    expect(await Storage.getBool(agreementConsent)).toBe(true);
  });

  it.each([
    ["nothing stored", undefined, ['{"a":"1"}']],
    ["an empty list", "[]", ['{"a":"1"}']],
    ["a list written by us", '["x"]', ["x", '{"a":"1"}']],
    ["a list with blanks around", ' [ "x" , "y" ] ', ["x", "y", '{"a":"1"}']],
  ])("appends to %s in the same format as writing the whole list", async (_what, before, after) => {
    if (before !== undefined) store.set(arinkList, before);
    expect(await Storage.appendToStringList(arinkList, '{"a":"1"}')).toEqual(after);
    expect(await Storage.getStringList(arinkList)).toEqual(after);
    expect(JSON.parse(store.get(arinkList) ?? "")).toEqual(after);
    if (before === undefined || before === "[]" || before === '["x"]') {
      expect(store.get(arinkList)).toBe(JSON.stringify(after));
    }
  });

  it("refuses to append to a value that is not a list, and leaves it", async () => {
    store.set(goodList, '{"a":1}');
    await expect(Storage.appendToStringList(goodList, "x")).rejects.toThrow(/goodList/);
    expect(store.get(goodList)).toBe('{"a":1}');
  });
});
